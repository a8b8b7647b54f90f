/*
 * Fills the configured database with one demo company and prints how to sign in to it. The schema
 * is migrated first, then an unused phone and company name are drawn, and everything else is
 * written in a single transaction, so a failure leaves no half-filled company. A list of 365
 * Ethiopian dates drives the records: money and accounts day by day, then staff, then the salaries
 * of finished months, which need the employees' ids. Amounts are in minor units, 100 to the birr.
 */
import { randomBytes, randomInt } from "node:crypto";
import {
  type EthiopianDate,
  ethiopianFromGregorian,
  formatEthiopianDate,
  todayEthiopian,
} from "@lumora/ethiopian_date";
import { PasswordHasher } from "./auth/passwords.js";
import { companyNameTaken, createCompanyWithOwner, phoneOrEmailTaken } from "./auth/repository.js";
import { connect } from "./db/connection.js";
import { migrateToLatest } from "./db/migrate.js";
import { findPartyByName, insertParty } from "./finance/party_repository.js";
import { insertAccount, insertMoney, markPaid } from "./finance/repository.js";
import { expenseTypes, incomeTypes } from "./finance/type_lists.js";
import { issuePayslips } from "./hr/payslips.js";
import { insertEmployee, insertRole, recordSalaryPaid } from "./hr/repository.js";
import { readSettings } from "./settings.js";

/** Ethiopian dates of the last `days` days, oldest first. */
function lastDays(now: Date, days: number): EthiopianDate[] {
  const result: EthiopianDate[] = [];
  // Counts down to 0, so the last entry is the day of now: with 365 days the first entry lies 364
  // days back.
  for (let back = days - 1; back >= 0; back--) {
    // Fixed steps of 24 hours read with the UTC getters give one new calendar day each; local
    // getters could repeat or skip a day when clocks change.
    const d = new Date(now.getTime() - back * 86_400_000);
    result.push(ethiopianFromGregorian(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()));
  }
  return result;
}

/**
 * randomInt excludes its upper bound, so the index stays within the list. An empty list makes
 * randomInt throw.
 */
function pick<T>(items: readonly T[]): T {
  return items[randomInt(items.length)];
}

/** A random amount in minor units between the two birr figures, rounded to whole birr or 50 santim. */
function amountBetween(low: number, high: number): number {
  // Draws a number of half birr and turns it into santim: for 200 and 4000 it picks 400 to 8000,
  // which gives 20,000 to 400,000. The + 1 makes the high figure reachable.
  return randomInt(low * 2, high * 2 + 1) * 50;
}

/**
 * The order matters: employees get roles by index, and the salary list in main follows the same
 * order.
 */
const roles = [
  { name: "Manager", description: "Runs the shop and its books" },
  { name: "Cashier", description: "Takes payments and keeps the till" },
  { name: "Sales assistant", description: "Serves customers" },
  { name: "Driver", description: "Delivers goods" },
];

/**
 * The position in this list decides an employee's role, salary, employment type, taxpayer number
 * and pension cover, so reordering it changes who gets what.
 */
const people = [
  ["Abebe", "Kebede", "Male"],
  ["Almaz", "Tesfaye", "Female"],
  ["Dawit", "Alemu", "Male"],
  ["Hana", "Girma", "Female"],
  ["Meron", "Haile", "Female"],
  ["Yonas", "Bekele", "Male"],
  ["Selam", "Tadesse", "Female"],
  ["Samuel", "Mulugeta", "Male"],
] as const;

const parties = [
  "Ato Bekele",
  "Selam Trading",
  "Addis Supplies",
  "W/ro Tigist",
  "Habesha Wholesale",
  "Ethio Telecom",
];

/**
 * Creates a demo company with a year of varied records (incomes, expenses, payables, receivables,
 * roles, employees and their monthly salaries) and prints its phone and a freshly generated password.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const db = connect(settings);
  try {
    await migrateToLatest(db, settings.databaseSchema);
    const kysely = db.kysely;

    let phone = "";
    // Draws again until no account uses the number. Padding keeps eight digits after the prefix:
    // 4321 becomes 0900004321.
    do phone = `09${String(randomInt(0, 100_000_000)).padStart(8, "0")}`;
    while (await phoneOrEmailTaken(kysely, phone, null));
    let companyName = "";
    do companyName = `Lumora Demo Shop ${randomInt(1000, 10_000)}`;
    while (await companyNameTaken(kysely, companyName));
    // Twelve random bytes make 16 characters that need no padding. Only the hash goes to the
    // database, so the printout at the end is the one place to read the password.
    const password = randomBytes(12).toString("base64url");
    // Hashed before the transaction opens, so the slow computation does not hold it open.
    const passwordHash = await new PasswordHasher(settings.scrypt, 1, 0).hash(password);

    const now = new Date();
    const createdAt = now.toISOString();
    const days = lastDays(now, 365);
    const todayDate = todayEthiopian(now, settings.timeZone);
    const counts = { incomes: 0, expenses: 0, payables: 0, receivables: 0, employees: 0 };

    // An error thrown anywhere in this callback rolls back every row, the company included. All
    // inserts must therefore use trx, not kysely.
    await kysely.transaction().execute(async (trx) => {
      const { companyId } = await createCompanyWithOwner(trx, {
        companyName,
        firstName: "Demo",
        lastName: "Owner",
        phone,
        email: null,
        passwordHash,
        createdAt,
      });

      for (const date of days) {
        // One to three incomes a day, as the upper bound 4 is excluded.
        for (let i = randomInt(1, 4); i > 0; i--) {
          const type = pick(incomeTypes.slice(0, 4)).English;
          await insertMoney(
            trx,
            "incomes",
            companyId,
            { type, amount: amountBetween(200, 4000), date, reason: "" },
            createdAt,
          );
          counts.incomes++;
        }
        if (randomInt(3) === 0) {
          // Leaves out the first expense type and draws from the ten after it.
          const type = pick(expenseTypes.slice(1, 11)).English;
          await insertMoney(
            trx,
            "expenses",
            companyId,
            { type, amount: amountBetween(50, 1500), date, reason: "" },
            createdAt,
          );
          counts.expenses++;
        }
        // Rent falls on the first of each Ethiopian month, the short thirteenth one included:
        // 1,200,000 is 12,000 birr.
        if (date.day === 1) {
          await insertMoney(
            trx,
            "expenses",
            companyId,
            { type: "Rent", amount: 1_200_000, date, reason: "Shop rent" },
            createdAt,
          );
          counts.expenses++;
        }
        // About one day in twelve gets an account, so roughly thirty over the year, split evenly
        // by chance between payables and receivables.
        if (randomInt(12) === 0) {
          const table = randomInt(2) === 0 ? "payables" : "receivables";
          const types = table === "payables" ? expenseTypes.slice(1, 11) : incomeTypes.slice(0, 4);
          // Due 5 to 39 days later, but no later than the last day in the list: index 350 plus 30
          // is cut to 364. indexOf compares object identity, which works because date comes from
          // this very array.
          const due = days[Math.min(days.length - 1, days.indexOf(date) + randomInt(5, 40))];
          // The other side is one of the company's customers or suppliers, as the app's forms make them.
          const party = pick(parties);
          const kind = table === "payables" ? "supplier" : "customer";
          // The same few names come up again and again. When insertParty returns no row, the party
          // is looked up by name, so the account can still link to it.
          const partyRow =
            (await insertParty(
              trx,
              companyId,
              { name: party, phone: "", tin: "", kind, note: "" },
              createdAt,
            )) ?? (await findPartyByName(trx, companyId, party));
          const { id } = await insertAccount(
            trx,
            table,
            companyId,
            {
              type: pick(types).English,
              amount: amountBetween(500, 9000),
              party,
              partyId: partyRow?.id ?? null,
              note: "",
              due,
            },
            createdAt,
          );
          // Most of the older ones have been settled.
          if (days.indexOf(date) < days.length - 60 && randomInt(4) > 0)
            await markPaid(trx, table, companyId, id);
          counts[table]++;
        }
      }

      const roleIds: number[] = [];
      // Inserted one after another, so roleIds keeps the order of roles and an index in one fits
      // the other.
      for (const role of roles) roleIds.push((await insertRole(trx, companyId, role)).id);
      const staff = [];
      for (const [index, [firstName, lastName, gender]] of people.entries()) {
        // Monthly pay in minor units, 15,000 birr for the first role. With eight people and four
        // roles, each role and its salary comes up twice.
        const salary = [1_500_000, 900_000, 700_000, 800_000][index % 4];
        // Months stop at 12 and days at 30, because the thirteenth month has only five or six days
        // and a random day could miss it. Employment starts on the oldest date, so nobody is paid
        // before being hired.
        const input = {
          firstName,
          lastName,
          birth: { year: 1980 + randomInt(0, 20), month: randomInt(1, 13), day: randomInt(1, 31) },
          gender,
          phoneNumber: `09${String(randomInt(0, 100_000_000)).padStart(8, "0")}`,
          roleId: roleIds[index % roleIds.length],
          city: "Addis Ababa",
          subcity: pick(["Bole", "Kirkos", "Arada", "Yeka", "Lideta"]),
          employment: days[0],
          employmentType: index % 3 === 2 ? "Part Time" : "Full Time",
          salary,
          // Most have a taxpayer number; one part-timer is not covered by pension.
          taxes: {
            tin: index % 4 === 3 ? "" : String(randomInt(1_000_000_000, 10_000_000_000)).padStart(10, "0"),
            pensionCovered: index !== 2,
          },
        };
        const { id } = await insertEmployee(trx, companyId, input);
        // Keeps the new id with the fields payslips need, under column-style names and with
        // pension cover as 1 or 0, so the employees need not be read back.
        staff.push({
          id,
          first_name: firstName,
          last_name: lastName,
          salary,
          tin: input.taxes.tin,
          pension_covered: input.taxes.pensionCovered ? 1 : 0,
        });
        counts.employees++;
      }

      // Salaries paid on the 30th of every finished month of the year.
      const paidMonths = days.filter(
        (d) => d.day === 30 && !(d.year === todayDate.year && d.month === todayDate.month),
      );
      // The thirteenth month never reaches day 30, so it brings no salaries. The current month is
      // left out even when today is its 30th.
      for (const date of paidMonths) {
        const paid = [];
        for (const employee of staff) {
          const month = formatEthiopianDate({ year: date.year, month: date.month, day: 1 }).slice(0, 7);
          const reason = `Salary of ${employee.first_name} ${employee.last_name} for ${month}`;
          const salary = { type: "Salary", amount: employee.salary, date, reason };
          // The expense comes first, since both the salary record and the payslip refer to its id.
          const expense = await insertMoney(trx, "expenses", companyId, salary, createdAt);
          await recordSalaryPaid(trx, companyId, employee.id, date, expense.id);
          paid.push({ employee, salaryExpenseId: expense.id });
          counts.expenses++;
        }
        // A new company does not book the employer's pension, so no pension expense is ever asked for.
        await issuePayslips(trx, companyId, paid, date, createdAt, async () => {
          // Should this ever be called, the error stops the run instead of booking an expense the
          // demo does not expect.
          throw new Error("the demo company does not book the employer's pension");
        });
      }
    });

    // Printed only after the transaction has committed, so the sign-in details belong to a company
    // that exists.
    console.log(`Demo company "${companyName}" created.`);
    console.log(
      `  ${counts.incomes} incomes, ${counts.expenses} expenses, ${counts.payables} payables, ` +
        `${counts.receivables} receivables, ${counts.employees} employees, from ${formatEthiopianDate(days[0])} to today`,
    );
    console.log(`  Sign in with phone ${phone} and password ${password}`);
    console.log("  (The password is shown only now; it is stored hashed.)");
  } finally {
    // Runs after a failure too; connections left open could keep the process from ending.
    await db.kysely.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(`Seeding failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
