import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { PagedList } from "../../../../framework/paged_list";
import { mayUse } from "../../../common/api/access";
import { isObject } from "../../../common/api/json_read";
import { authorisedRead } from "../../../common/api/request";
import { type ActivityPage, activityFromJson, type HistoryEntry } from "../data/models/history_entry";
import { historyKindLabels } from "./history_text";

/** A person the activity can be narrowed to. */
export interface ActivityPerson {
  id: number;
  name: string;
}

/** The kinds the activity can be narrowed to, in the order the filter offers them. */
export const activityKinds = Object.keys(historyKindLabels);

/** The query of one activity page with the filter as it is. */
export function activityQuery(
  page: number,
  filter: { person: number | null; kind: string; from: string; to: string },
): string {
  const parts = [`page=${page}`];
  if (filter.person !== null) parts.push(`person=${filter.person}`);
  if (filter.kind) parts.push(`kind=${encodeURIComponent(filter.kind)}`);
  if (filter.from) parts.push(`from=${encodeURIComponent(filter.from)}`);
  if (filter.to) parts.push(`to=${encodeURIComponent(filter.to)}`);
  return `company/activity/?${parts.join("&")}`;
}

/**
 * The company's activity (Owners and Accountants): every change, newest first, page by page, narrowed
 * by person, kind of record and Ethiopian days.
 */
export class ActivityController extends Controller {
  person: number | null = null;
  kind = "";
  readonly from = new EditableText();
  readonly to = new EditableText();
  /** The company's people by name, for Owners (who may read the staff); others see those in the list. */
  staff: ActivityPerson[] = [];

  readonly list = new PagedList<HistoryEntry, ActivityPage>("activity", (page) =>
    authorisedRead(
      activityQuery(page, { person: this.person, kind: this.kind, from: this.from.text, to: this.to.text }),
      activityFromJson,
      { signOutOn401: true },
    ),
  );

  constructor() {
    super();
    makeObservable(this, {
      person: observable,
      kind: observable,
      staff: observableRef,
      people: computed,
      setPerson: action,
      setKind: action,
      setStaff: action,
    });
  }

  /** Everyone the person filter offers: the staff (Owners), and whoever the loaded changes name. */
  get people(): ActivityPerson[] {
    const byId = new Map(this.staff.map((p) => [p.id, p]));
    for (const e of this.list.items)
      if (e.byId !== null && !byId.has(e.byId)) byId.set(e.byId, { id: e.byId, name: e.by });
    if (this.person !== null && !byId.has(this.person))
      byId.set(this.person, { id: this.person, name: String(this.person) });
    return [...byId.values()].sort((a, b) => a.name.localeCompare(b.name));
  }

  setPerson(person: number | null): void {
    this.person = person;
    void this.list.restart({ resetTotal: true });
  }

  setKind(kind: string): void {
    this.kind = kind;
    void this.list.restart({ resetTotal: true });
  }

  setStaff(staff: ActivityPerson[]): void {
    this.staff = staff;
  }

  /** The dates were picked: the list starts again with them. */
  applyDates(): void {
    void this.list.restart({ resetTotal: true });
  }

  clearFilters(): void {
    this.person = null;
    this.kind = "";
    this.from.clear();
    this.to.clear();
    void this.list.restart({ resetTotal: true });
  }

  /** Starts the first page, the scroll listener and, for an Owner, the staff names. */
  async open(): Promise<void> {
    this.list.listen();
    const first = this.list.restart({ resetTotal: true });
    if (mayUse("staff")) {
      try {
        const staff = await authorisedRead(
          "company/staff/",
          (text) => {
            const answer: unknown = JSON.parse(text);
            const data = isObject(answer) && Array.isArray(answer.data) ? answer.data : [];
            return data.filter(isObject).map((m) => ({
              id: Number(m.id),
              name: `${String(m.first_name ?? "")} ${String(m.last_name ?? "")}`.trim(),
            }));
          },
          { signOutOn401: true },
        );
        this.setStaff(staff);
      } catch {
        // The filter offers the people the list names.
      }
    }
    await first;
  }

  onClose(): void {
    this.list.dispose();
  }
}
