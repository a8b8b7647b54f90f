import { type FinanceKind, financeKinds, kinds, partyScreens } from "@lumora/record_kinds";
import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { daysInMonth, parseEthiopianDate, pickerDateText } from "../../../../config/utils/ethiopian_date";
import { afterScreenPainted } from "../../../../framework/idle";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { mayUse } from "../../../common/api/access";
import { ThemedSpinner } from "../../../common/deferred/signed_in_theme";
import { countText } from "../../../common/offline/offline_books";
import { PlainAppBar } from "../../../common/plain/plain_surfaces";
import type { FinanceController } from "../controllers/finance_controller";
import { FinanceGlance } from "../controllers/finance_glance";
import { REPORT_TILE_IMAGE, VAT_TILE_IMAGE } from "./finance_tiles";
import { ChannelCard } from "./widgets/channel_card";
import { useFinanceController } from "./widgets/finance_access";
import { FinanceWidget } from "./widgets/finance_widget";
import { type GlanceActions, GlanceCard } from "./widgets/glance_card";
import { OwedLines } from "./widgets/parties/owed_lines";
import { partyController } from "./widgets/parties/party_access";

// The screens behind the tiles are fetched when first opened, so the app's first screen stays small;
// the report with its charts is the largest of them.
type ListsCode = typeof import("./widgets/view_pages/finance_lists");
/** The lists' code once it is here: a tap then draws the list in its first frame, without suspending. */
let listsCode: ListsCode | null = null;
const lists = () =>
  import("./widgets/view_pages/finance_lists").then((m) => {
    listsCode = m;
    return m;
  });
const LazyKindListPage = lazy(() => lists().then((m) => ({ default: m.KindListPage })));
function KindListPage(props: { controller: FinanceController; kind: FinanceKind }) {
  const Loaded = listsCode?.KindListPage;
  return Loaded ? <Loaded {...props} /> : <LazyKindListPage {...props} />;
}
const parties = () => import("./widgets/parties/parties_page");
const PartiesPage = lazy(() => parties().then((m) => ({ default: m.PartiesPage })));
const VatPage = lazy(() => import("./widgets/view_pages/vat_page").then((m) => ({ default: m.VatPage })));
const ReportPage = lazy(() =>
  import("./widgets/view_pages/report_page").then((m) => ({ default: m.ReportPage })),
);

/** Shows a spinner while a screen's code arrives. */
function Loading({ children }: { children: ReactNode }) {
  // The boundary sits inside the opened page, so a waiting screen replaces only its own content.
  // Without it, the wait would pass to whatever boundary lies further up the tree.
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

/** The finance page: tiles to the lists of every kind and the report, drawn without MUI (a signed-in start
 * paints it first); the screens behind the tiles are drawn in the theme. */
export const FinanceView = observer(function FinanceView() {
  const c = useFinanceController();
  // Once the page is on the glass, what the next tap needs loads in idle time: the lists' code, then
  // the first page of each list, so that the first tap on a tile draws its rows at once.
  useEffect(
    () =>
      afterScreenPainted(() => {
        lists()
          .then(() => c.prefetchFirstPages())
          .catch(() => {
            // The tap asks again and shows the failure.
          });
      }),
    [c],
  );
  // What is owed: read once the page is on the glass, and again each time the page is back on top.
  const parties = partyController();
  const depth = Nav.stack.length;
  const [home] = useState(depth);
  useEffect(() => {
    if (depth === home) return afterScreenPainted(() => void parties.loadOwed());
  }, [depth, home, parties]);
  // A tile a kind, in the kinds table's order.
  const openList = (k: FinanceKind) =>
    Nav.to(
      () => (
        <Loading>
          <KindListPage controller={c} kind={k} />
        </Loading>
      ),
      { name: kinds[k].tile.screen },
    );
  const glanceActions: GlanceActions = {
    openMonth: (k, m) => {
      c.filteredList(k, {
        from: pickerDateText(m.year, m.month, 1),
        to: pickerDateText(m.year, m.month, daysInMonth(m.year, m.month)),
      });
      openList(k);
    },
    openAccounts: (k, overdue) => {
      c.filteredList(k, FinanceGlance.accountFilter(c.today(), overdue));
      openList(k);
    },
  };
  // A channel's money in or out this month: its list, narrowed to the channel and the month.
  const openChannel = (k: "income" | "expense", channel: string) => {
    const { year, month } = c.channels;
    c.filteredList(k, {
      channel,
      from: pickerDateText(year, month, 1),
      to: pickerDateText(year, month, daysInMonth(year, month)),
    });
    openList(k);
  };
  const tiles = financeKinds.map((k) => ({
    title: kinds[k].tile.title,
    image: kinds[k].tile.image,
    onTap: () => {
      void c.listsByKind[k].loadNext();
      Nav.to(
        () => (
          <Loading>
            <KindListPage controller={c} kind={k} />
          </Loading>
        ),
        { name: kinds[k].tile.screen },
      );
    },
  }));
  const openParties = () =>
    Nav.to(
      () => (
        <Loading>
          <PartiesPage c={partyController()} />
        </Loading>
      ),
      { name: partyScreens.tile.screen },
    );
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
            {countText(
              c.waitingCount === 1 ? "N entry waiting to send" : "N entries waiting to send",
              c.waitingCount,
            )}
          </div>
        ) : null}
        <OwedLines
          owed={parties.owed}
          openLate={() => {
            void parties.openList({ kind: "customer", overdue: true });
            openParties();
          }}
          openOwed={(weekEnd) => {
            c.filteredList("payable", {
              status: "Unpaid",
              to: parseEthiopianDate(weekEnd)?.toPickerText() ?? "",
            });
            openList("payable");
          }}
        />
        {mayUse("reports") ? <GlanceCard glance={c.glance} actions={glanceActions} /> : null}
        {mayUse("reports") ? <ChannelCard channels={c.channels} open={openChannel} /> : null}
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap }}>
          {tiles.map((t) => (
            <div key={t.title} style={{ aspectRatio: "1 / 1", minWidth: 0 }}>
              <FinanceWidget title={tr(t.title)} image={t.image} onTap={t.onTap} />
            </div>
          ))}
        </div>
        <div style={{ height: Screen.w(40), marginTop: gap }}>
          <FinanceWidget
            title={tr(partyScreens.tile.title)}
            image={partyScreens.tile.image}
            onTap={() => {
              void partyController().openList();
              openParties();
            }}
          />
        </div>
        {mayUse("reports") ? (
          <div style={{ display: "grid", gridTemplateColumns: "2fr 1fr", gap, marginTop: gap }}>
            <div style={{ height: Screen.w(45), minWidth: 0 }}>
              <FinanceWidget
                title={tr("Report")}
                image={REPORT_TILE_IMAGE}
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
            <div style={{ height: Screen.w(45), minWidth: 0 }}>
              <FinanceWidget
                title={tr("VAT")}
                image={VAT_TILE_IMAGE}
                onTap={() =>
                  Nav.to(
                    () => (
                      <Loading>
                        <VatPage />
                      </Loading>
                    ),
                    { name: "VatPage" },
                  )
                }
              />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
});
