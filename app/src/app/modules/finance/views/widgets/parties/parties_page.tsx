/*
 * Shows the party list with its search and filter controls, and leads from it to a party's page or
 * the add form. The controller holds the filter, the paged list and the scroll position, so what
 * is shown follows from its state; the page itself keeps only the text in the search field. Typing
 * or tapping a chip goes to the controller's filter. Tapping a row hands the party to the
 * controller and then opens a page that reads it from there.
 */
import { type PartyKind, partyScreens } from "@lumora/record_kinds";
import Add from "@mui/icons-material/Add";
import { Chip, CircularProgress, Fab } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PRIMARY } from "../../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { amountText } from "../../../../../../config/utils/amount_text";
import { EditableText } from "../../../../../../framework/editable_text";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { mayUse } from "../../../../../common/api/access";
import { BackTitleBar } from "../../../../../common/widgets/back_title_bar";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import { ListEndRetry, LoadFailure } from "../../../../../common/widgets/load_failure";
import type { PartyController } from "../../../controllers/party_controller";
import type { PartyElement } from "../../../data/models/party_model";
import { VirtualList } from "../virtual_list";
import { openPartyForm } from "./party_form";
import { PartyPage } from "./party_page";

/** One party of the list: name and kind, phone, and what is owed either way, the late part in red. */
export const PartyRow = observer(function PartyRow({ p, onOpen }: { p: PartyElement; onOpen: () => void }) {
  // Zero amounts are left out. A party with owes_us 500, we_owe 0 and overdue 200 shows two
  // figures, "Owes us" and "Overdue", and one that is settled shows none.
  const figure = (label: string, value: number, color?: string) =>
    value > 0 ? (
      <span style={{ color, whiteSpace: "nowrap" }}>
        {tr(label)}: {amountText(value)}
      </span>
    ) : null;
  // The width gives back the two 12 px side margins, since a button at 100% plus margins would
  // overflow: in a 360 px column the row is 336 px wide. The border turns red on any overdue
  // amount, so late parties stand out before the figures are read.
  return (
    <button
      type="button"
      onClick={onOpen}
      style={{
        display: "block",
        width: "calc(100% - 24px)",
        margin: "6px 12px",
        padding: "12px 14px",
        textAlign: "left",
        background: "#fff",
        border: `1px solid ${p.overdue > 0 ? "#E5A0A0" : "#DDE3EE"}`,
        borderRadius: 10,
        cursor: "pointer",
        font: "inherit",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", gap: 8, alignItems: "baseline" }}>
        <span style={{ ...CustomTextStyles.bodyLarge, fontWeight: 700, overflowWrap: "anywhere" }}>
          {p.name}
        </span>
        <span style={{ ...CustomTextStyles.bodySmall, color: "#555", flexShrink: 0 }}>
          {tr(partyScreens.kinds[p.kind])}
        </span>
      </div>
      {p.phone ? <div style={{ ...CustomTextStyles.bodySmall, color: "#555" }}>{p.phone}</div> : null}
      <div
        style={{
          ...CustomTextStyles.bodyMedium,
          display: "flex",
          flexWrap: "wrap",
          columnGap: 14,
          rowGap: 2,
          marginTop: 4,
        }}
      >
        {figure("Owes us", p.owes_us, "#1B6B3A")}
        {figure("We owe", p.we_owe, "#8A5A00")}
        {figure("Overdue", p.overdue, "#B3261E")}
      </div>
    </button>
  );
});

/** The kind chips (one at a time); the overdue chip goes with any of them. */
const kindChoices: Array<{ kind: PartyKind | null; label: string }> = [
  { kind: null, label: "All" },
  { kind: "customer", label: "Customers" },
  { kind: "supplier", label: "Suppliers" },
];

/**
 * The customers and suppliers, late ones first, then by what is owed: a search of name or phone that
 * narrows the list as it is typed, the kind and overdue chips, page after page; a tap opens the
 * party's page, the plus adds one.
 */
export const PartiesPage = observer(function PartiesPage({ c }: { c: PartyController }) {
  // The initializer runs once per mount, so the field starts with the search the controller still
  // holds and the text matches the list on coming back. Later changes to the filter from elsewhere
  // do not reach the field.
  const [search] = useState(() => new EditableText(c.filter.q));
  // Loads on mount, and again only if another controller is passed in.
  useEffect(() => {
    // A list that already has rows is left alone, which keeps its pages and scroll position when
    // the page is mounted again. An empty list is read anew, whether it was never loaded, failed
    // or matched nothing, unless a read is already running.
    if (c.parties.items.length === 0 && !c.parties.loading) void c.parties.restart({ resetTotal: true });
  }, [c]);
  const list = c.parties;
  // PartyPage gets only the controller and draws nothing while no party is open there, so the
  // party is handed over before navigating.
  const open = (p: PartyElement) => {
    // The flag is the same "pay" permission by which PartyPage decides whether to show the ledger.
    // The call is not awaited, so the page opens without waiting for the reads.
    void c.openParty(p, mayUse("pay"));
    // PartyPage compares the top route's name with this exact string to notice that it is back in
    // front; the two must change together.
    Nav.to(() => <PartyPage c={c} />, { name: "PartyPage" });
  };
  // The order of the cases matters. Rows come first, so a later page that is loading or has failed
  // never replaces what is already shown; a failure then only adds a retry below the list. The
  // list leaves 80 px at its end so the last row can scroll clear of the add button, and 8 px when
  // the retry follows it.
  let body: React.ReactNode;
  if (list.items.length > 0) {
    body = (
      <>
        <VirtualList
          items={list.items}
          position={list.scroll}
          estimateSize={96}
          bottomSpace={list.error ? 8 : 80}
          label={tr(partyScreens.list.title)}
          renderItem={(p) => <PartyRow p={p} onOpen={() => open(p)} />}
        />
        {list.error && !list.loading ? (
          <ListEndRetry error={list.error} onRetry={() => void list.loadNext()} />
        ) : null}
      </>
    );
  } else if (list.error && !list.loading) {
    // Reached only with no rows. During a retry the loading flag skips this case, so the spinner
    // shows instead of the old error.
    body = <LoadFailure error={list.error} onRetry={() => void list.loadNext()} />;
  } else if (list.loading) {
    // Grows to fill the room below the filters, which centers the spinner there.
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={tr("Loading")} />
      </div>
    );
  } else {
    // Tells "nothing matches" from "nothing recorded yet". The search is trimmed first: with a
    // query of two spaces, no kind and overdue off, this is false and the empty-list text is
    // shown.
    const filtered = c.filter.q.trim() !== "" || c.filter.kind !== null || c.filter.overdue;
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
        {tr(filtered ? "No records match" : partyScreens.list.emptyText)}
      </div>
    );
  }
  // The relative position anchors the add button to this column, so it stays put while the list
  // scrolls. The kind chips replace one another while the overdue chip toggles by itself, each
  // call passing only the field it changes. The add form starts on the chosen kind, or on
  // "customer" when "All" is selected.
  return (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%", position: "relative", minHeight: 0 }}
    >
      <BackTitleBar title={tr(partyScreens.list.title)} onBack={() => Nav.back()} />
      <div style={{ padding: "8px 12px 4px", background: "#fff" }}>
        <CustomTextInputBorder
          label={tr("Search by name or phone")}
          controller={search}
          inputType="text"
          onChanged={(v) => void c.setFilter({ q: v })}
        />
        <fieldset
          aria-label={tr("Filter")}
          style={{ display: "flex", gap: 6, flexWrap: "wrap", padding: "8px 0 0", margin: 0, border: 0 }}
        >
          {kindChoices.map((ch) => (
            <Chip
              key={ch.label}
              label={tr(ch.label)}
              clickable
              color="primary"
              variant={c.filter.kind === ch.kind ? "filled" : "outlined"}
              aria-pressed={c.filter.kind === ch.kind}
              onClick={() => void c.setFilter({ kind: ch.kind })}
              sx={{ minHeight: 36, borderRadius: 18 }}
            />
          ))}
          <Chip
            label={tr("Overdue")}
            clickable
            color="error"
            variant={c.filter.overdue ? "filled" : "outlined"}
            aria-pressed={c.filter.overdue}
            onClick={() => void c.setFilter({ overdue: !c.filter.overdue })}
            sx={{ minHeight: 36, borderRadius: 18 }}
          />
        </fieldset>
      </div>
      {body}
      <Fab
        aria-label={tr(partyScreens.list.addTooltip)}
        title={tr(partyScreens.list.addTooltip)}
        onClick={() => openPartyForm(c, { kind: c.filter.kind ?? "customer" })}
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
});
