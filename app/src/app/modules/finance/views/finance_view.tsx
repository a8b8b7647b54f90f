import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense } from "react";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { ThemedSpinner } from "../../../common/deferred/signed_in_theme";
import { countText } from "../../../common/offline/offline_books";
import { PlainAppBar } from "../../../common/plain/plain_surfaces";
import { FINANCE_TILE_IMAGES } from "./finance_tiles";
import { useFinanceController } from "./widgets/finance_access";
import { FinanceWidget } from "./widgets/finance_widget";

// The screens behind the tiles are fetched when first opened, so the app's first screen stays small;
// the report with its charts is the largest of them.
const lists = () => import("./widgets/view_pages/finance_lists");
const Incomepage = lazy(() => lists().then((m) => ({ default: m.Incomepage })));
const ExpensePage = lazy(() => lists().then((m) => ({ default: m.ExpensePage })));
const AccountPayables = lazy(() => lists().then((m) => ({ default: m.AccountPayables })));
const AccountRecivables = lazy(() => lists().then((m) => ({ default: m.AccountRecivables })));
const ReportPage = lazy(() =>
  import("./widgets/view_pages/report_page").then((m) => ({ default: m.ReportPage })),
);

/** Shows a spinner while a screen's code arrives. */
function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ThemedSpinner />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

/** The finance page: tiles to the four lists and the report, drawn without MUI (a signed-in start
 * paints it first); the screens behind the tiles are drawn in the theme. */
export const FinanceView = observer(function FinanceView() {
  const c = useFinanceController();
  const tiles = [
    {
      title: "Income",
      image: FINANCE_TILE_IMAGES.income,
      onTap: () => {
        void c.getincomepagination();
        Nav.to(
          () => (
            <Loading>
              <Incomepage controller={c} />
            </Loading>
          ),
          { name: "Incomepage" },
        );
      },
    },
    {
      title: "Expense",
      image: FINANCE_TILE_IMAGES.expense,
      onTap: () => {
        void c.getexpensepagination();
        Nav.to(
          () => (
            <Loading>
              <ExpensePage controller={c} />
            </Loading>
          ),
          { name: "ExpensePage" },
        );
      },
    },
    {
      title: "Payables",
      image: FINANCE_TILE_IMAGES.payables,
      onTap: () => {
        void c.getpayablepagination();
        Nav.to(
          () => (
            <Loading>
              <AccountPayables controller={c} />
            </Loading>
          ),
          { name: "AccountPayables" },
        );
      },
    },
    {
      title: "Receivables",
      image: FINANCE_TILE_IMAGES.receivables,
      onTap: () => {
        void c.getrecivablepagination();
        Nav.to(
          () => (
            <Loading>
              <AccountRecivables controller={c} />
            </Loading>
          ),
          { name: "AccountRecivables" },
        );
      },
    },
  ];
  const gap = Screen.w(4);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <PlainAppBar>
        <h1 style={{ ...CustomTextStyles.headlineSmall, fontWeight: 600, color: PRIMARY, margin: 0 }}>
          {tr("My Finance")}
        </h1>
      </PlainAppBar>
      <div style={{ flex: 1, overflowY: "auto", padding: gap }}>
        {c.waitingCount > 0 ? (
          <div
            role="note"
            style={{
              ...CustomTextStyles.bodyMedium,
              fontWeight: 600,
              color: "#8A5A00",
              background: "#FFF4D6",
              border: "1px dashed #B7791F",
              borderRadius: 10,
              padding: "8px 12px",
              marginBottom: gap,
            }}
          >
            {countText("N entries waiting to send", c.waitingCount)}
          </div>
        ) : null}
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
            image={FINANCE_TILE_IMAGES.report}
            onTap={() =>
              Nav.to(
                () => (
                  <Loading>
                    <ReportPage />
                  </Loading>
                ),
                { name: "ReportPage" },
              )
            }
          />
        </div>
      </div>
    </div>
  );
});
