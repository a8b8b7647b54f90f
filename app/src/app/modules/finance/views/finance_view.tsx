import { AppBar, CircularProgress, Toolbar } from "@mui/material";
import { observer } from "mobx-react-lite";
import { lazy, Suspense } from "react";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { useFinanceController } from "./widgets/finance_access";
import { FinanceWidget } from "./widgets/finance_widget";
import { ExpensePage, Incomepage } from "./widgets/view_pages/income_expense_pages";
import { AccountPayables, AccountRecivables } from "./widgets/view_pages/payable_recivable_pages";

// The report and its charts are a large download of their own: fetched when first opened.
const ReportPage = lazy(() =>
  import("./widgets/view_pages/report_page").then((m) => ({ default: m.ReportPage })),
);

function LazyReportPage() {
  return (
    <Suspense
      fallback={
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress />
        </div>
      }
    >
      <ReportPage />
    </Suspense>
  );
}

/** The finance page: tiles to the four lists and the report. */
export const FinanceView = observer(function FinanceView() {
  const c = useFinanceController();
  const tiles = [
    {
      title: "Income",
      image: "assets/income.png",
      onTap: () => {
        void c.getincomepagination();
        Nav.to(() => <Incomepage controller={c} />, { name: "Incomepage" });
      },
    },
    {
      title: "Expense",
      image: "assets/spending.png",
      onTap: () => {
        void c.getexpensepagination();
        Nav.to(() => <ExpensePage controller={c} />, { name: "ExpensePage" });
      },
    },
    {
      title: "Payables",
      image: "assets/pay.png",
      onTap: () => {
        void c.getpayablepagination();
        Nav.to(() => <AccountPayables controller={c} />, { name: "AccountPayables" });
      },
    },
    {
      title: "Receivables",
      image: "assets/payment.png",
      onTap: () => {
        void c.getrecivablepagination();
        Nav.to(() => <AccountRecivables controller={c} />, { name: "AccountRecivables" });
      },
    },
  ];
  const gap = Screen.w(4);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "#ffffff" }}>
        <Toolbar sx={{ minHeight: "56px !important" }}>
          <h1 style={{ ...CustomTextStyles.headlineSmall, fontWeight: 600, color: PRIMARY, margin: 0 }}>
            {tr("My Finance")}
          </h1>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: "auto", padding: gap }}>
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap }}>
          {tiles.map((t) => (
            <div key={t.title} style={{ aspectRatio: "1 / 1", minWidth: 0 }}>
              <FinanceWidget title={tr(t.title)} image={t.image} onTap={t.onTap} />
            </div>
          ))}
        </div>
        <div style={{ height: Screen.w(45), marginTop: gap }}>
          <FinanceWidget
            title={tr("Report")}
            image="assets/report.png"
            onTap={() => Nav.to(() => <LazyReportPage />, { name: "ReportPage" })}
          />
        </div>
      </div>
    </div>
  );
});
