import Add from "@mui/icons-material/Add";
import { CircularProgress, Fab } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { PRIMARY } from "../../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import type { ScrollPosition } from "../../../../../../framework/scroll_position";
import { tr } from "../../../../../../framework/translations";
import { mayUse } from "../../../../../common/api/access";
import type { OutboxEntry } from "../../../../../common/offline/offline_store";
import { CustomAppBar } from "../../../../../common/widgets/custom_app_bar";
import {
  FilterChips,
  type FilterSheetChoices,
  type ListToolActions,
  NoRecordsMatch,
} from "../../../../../common/widgets/list_tools";
import { ListEndRetry, LoadFailure } from "../../../../../common/widgets/load_failure";
import type { FinanceController, FinanceList } from "../../../controllers/finance_controller";
import { VirtualList } from "../virtual_list";

export interface FinanceListPageProps<T> {
  controller: FinanceController;
  /** Translation keys. */
  title: string;
  addTooltip: string;
  emptyText: string;
  items: readonly T[];
  loading: boolean;
  /** Why the last page load failed, or null. */
  failure: Error | null;
  /** Asks for the page that failed again. */
  onRetry: () => void;
  position: ScrollPosition;
  renderRow: (item: T) => ReactNode;
  /** A record's lasting key (its id): its row keeps its drawing when rows before it come or go. */
  rowKey?: (item: T) => string | number | undefined;
  onAdd: () => void;
  estimateRowHeight: number;
  /** Entries saved on the phone and not yet sent, drawn above the records in the same list. */
  waiting?: readonly OutboxEntry[];
  renderWaiting?: (entry: OutboxEntry) => ReactNode;
  /** The list's search, filters, export and print. */
  tools?: ListToolActions;
}

/** A waiting entry is known by its place in the phone's outbox. */
const waitingKey = (entry: OutboxEntry) => entry.seq ?? entry.key;

/** Layout shared by the four finance lists: the finance app bar, the rows (or a spinner while the first
 * page loads, "Could not load" when it failed, or the empty text when the service has none) and the
 * floating add button. A later page that failed keeps the rows and offers another try below them. */
function FinanceListPageInner<T>(props: FinanceListPageProps<T>) {
  let body: ReactNode;
  const waiting = props.waiting ?? [];
  if (props.items.length > 0 || waiting.length > 0) {
    const failed = props.items.length > 0 && props.failure !== null && !props.loading;
    body = (
      <>
        <VirtualList
          items={props.items}
          head={waiting}
          renderHead={props.renderWaiting}
          headKey={waitingKey}
          itemKey={props.rowKey}
          position={props.position}
          estimateSize={props.estimateRowHeight}
          bottomSpace={failed ? 8 : 80}
          label={tr(props.title)}
          renderItem={props.renderRow}
        />
        {failed && props.failure ? <ListEndRetry error={props.failure} onRetry={props.onRetry} /> : null}
      </>
    );
  } else if (props.failure && !props.loading) {
    body = <LoadFailure error={props.failure} onRetry={props.onRetry} />;
  } else if (props.loading) {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={tr("Loading")} />
      </div>
    );
  } else if (props.tools?.filter.active) {
    body = <NoRecordsMatch onClear={props.tools.clear} />;
  } else {
    body = (
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 24px",
          textAlign: "center",
          ...CustomTextStyles.bodyLarge,
        }}
      >
        {tr(props.emptyText)}
      </div>
    );
  }
  return (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%", position: "relative", minHeight: 0 }}
    >
      <CustomAppBar title={tr(props.title)} controller={props.controller} tools={props.tools} />
      {props.tools && <FilterChips tools={props.tools} />}
      {body}
      <Fab
        aria-label={tr(props.addTooltip)}
        title={tr(props.addTooltip)}
        onClick={props.onAdd}
        sx={{
          position: "absolute",
          right: 16,
          bottom: 16,
          backgroundColor: PRIMARY,
          color: "#fff",
          "&:hover": { backgroundColor: PRIMARY },
        }}
      >
        <Add />
      </Fab>
    </div>
  );
}

export const FinanceListPage = observer(FinanceListPageInner) as <T>(
  props: FinanceListPageProps<T>,
) => ReactNode;

/** The search, filter, export and print of one finance list, as its screen hands them to the page. */
export function financeListTools(
  c: FinanceController,
  list: FinanceList,
  sheet: FilterSheetChoices,
): ListToolActions {
  return {
    filter: c.filters[list],
    openSearch: () => c.finder.openSearch(list),
    closeSearch: () => c.finder.closeSearch(list),
    apply: (patch) => c.finder.applyFilter(list, patch),
    remove: (key) => c.finder.removeFilter(list, key),
    clear: () => c.finder.clearFilter(list),
    exportFile: mayUse("exports") ? () => void c.finder.exportList(list) : undefined,
    print: () => void c.finder.printList(list),
    sheet,
  };
}
