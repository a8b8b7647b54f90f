/*
 * Checks reminders in three stages: the pure text functions, the templates kept in the
 * preferences, and the controller that composes a reminder and hands it on. The first stage needs
 * no set-up, the second needs only the preferences, and the third reads a party's accounts from a
 * fake backend. Today's date, sharing and link opening are passed to the controller, so the tests
 * can fix the day and record what leaves the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { PartyElement } from "../data/models/party_model";
import { account, amharic, financeSetup, pageAnswer } from "../test_support/finance_fixture";
import {
  composeReminder,
  DEFAULT_REMINDERS,
  dueDateWords,
  missingPlaceholders,
  ReminderTemplates,
  reminderTemplate,
  smsLink,
} from "./reminder";
import { ReminderController } from "./reminder_controller";

/**
 * Stands in for the language's month lookup: the two months used below get their Amharic names,
 * any other stays as it is.
 */
const months = (latin: string) => (latin === "Tahsas" ? "ታኅሣሥ" : latin === "Pagume" ? "ጳጉሜ" : latin);

describe("the reminder's text", () => {
  // Padded and unpadded months read alike. Pagume, the thirteenth month, has a sixth day only in a
  // leap year: 2015 is one (2015 mod 4 = 3), 2016 is not, so that text is no date and comes back
  // unchanged, as the empty one does.
  it.each([
    ["2016-4-12", "en", "Tahsas 12, 2016"],
    ["2016-04-12", "Am", "ታኅሣሥ 12 ቀን 2016 ዓ.ም."],
    ["2015-13-6", "en", "Pagume 6, 2015"],
    ["2016-13-6", "en", "2016-13-6"],
    ["", "Am", ""],
  ])("writes the due date %s in %s as %s", (text, language, words) => {
    // The month's name comes from the language's lookup: the tables' own words in English.
    expect(dueDateWords(text, language, language === "Am" ? months : (latin) => latin)).toBe(words);
  });

  it("replaces every placeholder, each as often as it stands, and takes values literally", () => {
    // In a plain replacement string "$&" would insert the matched placeholder; the values come
    // from a function, so it stays literal. {other} is not a known placeholder and is left
    // standing.
    const text = composeReminder("{name}: {amount} to {company} by {due}. {name}, thanks. {other}", {
      company: "Abebe $& Sons",
      name: "Kebede",
      amount: 1234567.5,
      due: "Tahsas 12, 2016",
    });
    expect(text).toBe("Kebede: 1,234,567.50 to Abebe $& Sons by Tahsas 12, 2016. Kebede, thanks. {other}");
    expect(missingPlaceholders("{name} owes {amount}")).toEqual(["{company}", "{due}"]);
    // Were a default text absent, the expression would give undefined instead of an empty list and
    // the check would fail.
    expect(DEFAULT_REMINDERS.en && missingPlaceholders(DEFAULT_REMINDERS.en)).toEqual([]);
    expect(DEFAULT_REMINDERS.Am && missingPlaceholders(DEFAULT_REMINDERS.Am)).toEqual([]);
  });

  // Spaces, brackets and the hyphen are dropped while the plus stays. The & has to become %26, or
  // it would end the body early.
  it("opens an SMS to the digits of the phone with the whole text, line breaks and & included", () => {
    expect(smsLink("+251 (911) 22-33", "Pay 5 & 6\nnow")).toBe(
      "sms:+2519112233?body=Pay%205%20%26%206%0Anow",
    );
  });
});

describe("the reminder's templates in the settings", () => {
  beforeEach(async () => {
    // The backend is given back at once, because templates are read and written through the
    // preferences alone.
    (await financeSetup("en")).restore();
  });

  it("keeps one text per language, falls back to the default, and goes back to it when emptied", async () => {
    const settings = new ReminderTemplates([
      { languageCode: "en", name: "English" },
      { languageCode: "Am", name: "አማርኛ" },
    ]);
    expect(settings.texts.map((t) => t.text.text)).toEqual([DEFAULT_REMINDERS.en, DEFAULT_REMINDERS.Am]);
    settings.texts[0]?.text.setText("Dear {name}, {amount} by {due}. {company}");
    // Blanks count as empty: save stores an empty text, and reading falls back to the default.
    settings.texts[1]?.text.setText("   ");
    await settings.save();
    expect(reminderTemplate("en")).toBe("Dear {name}, {amount} by {due}. {company}");
    expect(reminderTemplate("Am")).toBe(DEFAULT_REMINDERS.Am);

    // A new object reads the preferences afresh, which shows the text outlived the first one.
    const again = new ReminderTemplates([{ languageCode: "en", name: "English" }]);
    expect(again.texts[0]?.text.text).toBe("Dear {name}, {amount} by {due}. {company}");
    // Changes the field only; the kept text goes back to the default with the save that follows.
    again.restoreDefault("en");
    await again.save();
    expect(reminderTemplate("en")).toBe(DEFAULT_REMINDERS.en);
  });
});

describe("composing and sending a reminder", () => {
  let backend: FakeBackend;
  // The name is what the account search is made with, and the id 7 tells this party's accounts
  // from those of others.
  const party = new PartyElement(7, "Almaz", "0911 22 33 44", "", "customer", "", 1500, 0, 500);
  beforeEach(async () => {
    backend = await financeSetup("Am");
  });
  afterEach(() => backend.restore());

  it("says the company, what is owed and its earliest open due date, in the app's language", async () => {
    // Party 7's later date comes first, so taking the first row would give 2016-05-10 and not the
    // earliest, 2016-04-12.
    backend.on(
      "GET",
      (p) => p.startsWith("finance/accounReceivable?page=1&q=Almaz&status=Unpaid"),
      pageAnswer(
        [
          account(1, { party_id: 7, due_date: "2016-05-10", company_name: "Abay Trading" }),
          account(2, { party_id: 7, due_date: "2016-04-12", company_name: "Abay Trading" }),
          // Another party whose name holds the searched one: not this party's date.
          account(3, { party_id: 8, due_date: "2016-01-01", company_name: "Abay Trading" }),
        ],
        1,
      ),
    );
    const c = new ReminderController(
      party,
      () => new EthiopianDate(2016, 6, 1),
      undefined,
      () => {},
    );
    await c.compose();
    expect(c.failure).toBeNull();
    expect(c.text.text).toBe(
      `ሰላም Almaz፣ ከAbay Trading የተላከ ማስታወሻ፦ 1,500.00 ብር በ${amharic("Tahsas")} 12 ቀን 2016 ዓ.ም. መከፈል አለበት። እናመሰግናለን።`,
    );
  });

  it("hands the edited text to the share sheet or an SMS, and says when it could not be read", async () => {
    const shared: string[] = [];
    const opened: string[] = [];
    const share = vi.fn(async (data: { text: string }) => {
      shared.push(data.text);
    });
    const c = new ReminderController(
      party,
      () => new EthiopianDate(2016, 6, 1),
      share,
      (h) => opened.push(h),
    );
    backend.on("GET", (p) => p.startsWith("finance/accounReceivable?"), {
      status: 500,
      json: { message: "x" },
    });
    // A failed read sets a message instead of throwing, and the text can still be written by hand
    // and sent.
    await c.compose();
    expect(c.failure).toBe("The reminder could not be made, please try again");

    c.text.setText("Please pay 1,500.00 & thanks");
    expect(await c.shareText()).toBe(true);
    c.sendSms();
    expect(shared).toEqual(["Please pay 1,500.00 & thanks"]);
    // The same edited text as was shared, now encoded: the comma becomes %2C and the phone loses
    // its spaces.
    expect(opened).toEqual(["sms:0911223344?body=Please%20pay%201%2C500.00%20%26%20thanks"]);

    // A share sheet that is closed rejects with AbortError; shareText answers false and does not
    // throw.
    share.mockRejectedValueOnce(new DOMException("cancelled", "AbortError"));
    expect(await c.shareText()).toBe(false);
    expect(new ReminderController(party, () => new EthiopianDate(2016, 6, 1), undefined).canShare).toBe(
      false,
    );
  });
});
