import { kinds } from "@lumora/record_kinds";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement } from "react";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { Nav } from "../../../../framework/navigator";
import { NavigatorView } from "../../../../framework/navigator_view";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { closeOfflineBooks, OfflineBooks, openOfflineBooks } from "../../../common/offline/offline_books";
import { financeSetup, money, pageAnswer, settle, startedController } from "../test_support/finance_fixture";
import { FinanceView } from "./finance_view";

// Every drawing of a waiting row, by its amount: what a change on the phone draws again.
const drawn = vi.hoisted(() => [] as string[]);
vi.mock("./widgets/finance_list_tile", async (importOriginal) => {
  const original = await importOriginal<typeof import("./widgets/finance_list_tile")>();
  return {
    ...original,
    WaitingTile: (props: Parameters<typeof original.WaitingTile>[0]) => {
      drawn.push(props.amount);
      return createElement(original.WaitingTile, props);
    },
  };
});

let backend: FakeBackend;
let user = 100;

beforeAll(async () => {
  await import("./widgets/view_pages/finance_lists");
});

beforeEach(async () => {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // No connection for creates unless a test says otherwise: the entries stay waiting.
  backend.on("POST", "finance/income/", { networkError: true });
  backend.on("GET", (p) => p.startsWith("finance/income?page=1"), pageAnswer([money(1), money(2)], 1));
  user++;
  // Signed in as the outbox's owner, as the app is: the outbox sends only under its saver's sign-in.
  const token = `h.${btoa(JSON.stringify({ sub: String(user), cid: 7 }))}.s`;
  await PreferenceUtils.setString("token", token);
  await openOfflineBooks(token);
});
afterEach(async () => {
  await closeOfflineBooks(true);
  backend.restore();
  vi.restoreAllMocks();
});

/** `count` incomes saved on the phone, amounts 1, 2, ... in the order they were made. */
async function waitingIncomes(count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await OfflineBooks.add("income", { price: String(i), type: "Sales", date: "2016-3-7" });
  }
}

async function openIncomeList(): Promise<void> {
  await startedController();
  render(<NavigatorView />);
  act(() => Nav.to(() => <FinanceView />, { name: "FinanceView" }));
  await userEvent.click(screen.getByRole("button", { name: "Income" }));
  await screen.findByRole("button", { name: /^Add New/ }, { timeout: 10_000 });
  await act(settle);
}

/** The amounts of the waiting rows in the page, top to bottom. */
function waitingInPage(): string[] {
  return [...document.querySelectorAll("[data-waiting]")].map(
    (row) =>
      [...row.querySelectorAll("div")].find((el) => /^[\d,]+\.\d\d$/.test(el.textContent ?? ""))
        ?.textContent ?? "",
  );
}

describe("waiting rows in the income list", () => {
  test("only those on screen are drawn, oldest first, above the records and in the same scroll", async () => {
    await waitingIncomes(300);
    await openIncomeList();
    const shown = waitingInPage();
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.length).toBeLessThan(20);
    expect(shown.slice(0, 3)).toEqual(["1.00", "2.00", "3.00"]);
    // The records follow the 300 entries in the one list, numbered from 0 as without entries.
    const list = screen.getByRole("list", { name: "My Income" });
    expect(list.querySelector('li[data-row="0"] [data-waiting]')).not.toBeNull();
    expect(list.querySelector("li[data-index]")).toBeNull();

    const scroller = list.parentElement?.parentElement as HTMLElement;
    await act(async () => {
      scroller.scrollTop = 122 * 299;
      scroller.dispatchEvent(new Event("scroll"));
      await settle();
    });
    expect(waitingInPage()).toContain("300.00");
    expect(waitingInPage()).not.toContain("1.00");
    expect(list.querySelector('li[data-index="0"]')).toHaveTextContent("101.00");
  });

  test("a sent entry leaves its row; the rows still waiting are not drawn again", async () => {
    await waitingIncomes(30);
    await openIncomeList();
    const before = waitingInPage();
    expect(before[0]).toBe("1.00");
    drawn.length = 0;

    backend.on(
      "POST",
      "finance/income/",
      { json: { message: kinds.income.messages.created, data: { id: 9 } } },
      {
        once: true,
      },
    );
    await act(async () => {
      await OfflineBooks.send();
      await settle();
    });
    const after = waitingInPage();
    expect(after[0]).toBe("2.00");
    expect(after).not.toContain("1.00");
    // At most the one row that came into view at the bottom is drawn; every other stays as it was.
    const newcomers = after.filter((a) => !before.includes(a));
    expect(newcomers.length).toBeLessThanOrEqual(1);
    expect(drawn).toEqual(newcomers);
  });
});
