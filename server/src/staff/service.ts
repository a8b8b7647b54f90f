/*
 * Carries out the staff changes behind the routes. People are looked up by the caller's company as
 * well as by id, so an id from another company is answered like an unknown one. Each write shares
 * a transaction with its code or history entry, so a failure leaves neither half behind. Changing
 * access and removing keep one order: lock the company, read the person, count the other Owners,
 * then write.
 */
import { randomInt } from "node:crypto";
import { authMessages, staffMessages } from "@lumora/record_kinds";
import type { AppContext, SignedIn } from "../context.js";
import { isUniqueViolation } from "../db/errors.js";
import type { Access } from "../db/types.js";
import { recordChanges } from "../history/service.js";
import { ApiError } from "../http/errors.js";
import { ethiopianInstant, type StaffCode, type StaffElement, staffElement } from "./answers.js";
import * as repo from "./repository.js";

/**
 * The letters and digits of a one-time code: no 0/O, 1/I/L or 5/S look-alikes, so a code read out
 * over the phone or copied by hand comes through. 29 signs, 8 of them: about 5 * 10^11 codes.
 */
export const codeAlphabet = "ABCDEFGHJKMNPQRTUVWXYZ2346789";
export const codeLength = 8;
/** How long an invitation or reset code works. */
export const codeLifetimeDays = 7;

/** A fresh one-time code from the code alphabet, drawn with the system's secure random numbers. */
export function newCode(): string {
  let code = "";
  // randomInt leaves out its upper bound, so the index runs from 0 to 28 and fits the 29 signs.
  for (let i = 0; i < codeLength; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
  return code;
}

export interface Invitation extends repo.NewStaff {}

/** What the history keeps of a person: name and access (not the phone, nor when they were last seen). */
function staffFields(e: StaffElement) {
  return { id: e.id, first_name: e.first_name, last_name: e.last_name, access: e.access };
}

export function staffService(ctx: AppContext) {
  const db = ctx.db.kysely;
  const zone = ctx.settings.timeZone;

  /** A new code for a person, stored hashed in the caller's transaction; gives the code and its last day. */
  async function issueCode(
    trx: Parameters<typeof repo.replaceJoinCode>[0],
    companyId: number,
    userId: number,
  ) {
    const code = newCode();
    // Read once, so that both stored times come from the same instant: a code made at
    // 2026-03-01T09:00Z runs out at 2026-03-08T09:00Z, 7 * 86,400,000 ms later.
    const now = ctx.now();
    const expires = new Date(now.getTime() + codeLifetimeDays * 86_400_000);
    await repo.replaceJoinCode(
      trx,
      companyId,
      userId,
      await ctx.hasher.hash(code),
      expires.toISOString(),
      now.toISOString(),
    );
    // Only this return value carries the plain code; the database keeps its hash, so a lost code
    // must be renewed.
    return { code, expires: ethiopianInstant(expires.toISOString(), zone) };
  }

  return {
    async invite(who: SignedIn, invitation: Invitation): Promise<StaffCode> {
      try {
        return await db.transaction().execute(async (trx) => {
          const row = await repo.insertStaff(trx, who.companyId, invitation, ctx.now().toISOString());
          const { code, expires } = await issueCode(trx, who.companyId, row.id);
          const staff = staffElement(row, zone);
          await recordChanges(trx, who, [
            { kind: "staff", id: row.id, action: "create", before: null, after: staffFields(staff) },
          ]);
          return { staff, code, expires, company_name: who.companyName };
        });
      } catch (error) {
        // The phone is not looked up beforehand: the database's unique key decides, which also
        // settles two invitations sent at once. The error arrives here after the rollback, so no
        // person or code remains.
        if (isUniqueViolation(error)) throw new ApiError(409, authMessages.phoneTaken);
        throw error;
      }
    },

    async list(who: SignedIn): Promise<StaffElement[]> {
      return (await repo.listStaff(db, who.companyId)).map((row) => staffElement(row, zone));
    },

    async changeAccess(who: SignedIn, id: number, access: Access): Promise<StaffElement> {
      return db.transaction().execute(async (trx) => {
        // Must come before the reads. When two Owners are demoted at once on PostgreSQL, the
        // second request waits here, then counts 0 others and gets the 409.
        await repo.lockCompany(trx, ctx.db.engine, who.companyId);
        const person = await repo.findStaff(trx, who.companyId, id);
        if (!person) throw new ApiError(404, staffMessages.notFound);
        // Returns before setAccess, which would raise token_version and end the person's sessions
        // for no change.
        if (person.access === access) return staffElement(person, zone);
        // otherOwners leaves this person out and counts active Owners only: with one active and
        // one invited Owner, changing the active one finds 0 and is refused, changing the invited
        // one finds 1 and goes ahead.
        if (person.access === "Owner" && (await repo.otherOwners(trx, who.companyId, id)) === 0) {
          throw new ApiError(409, staffMessages.lastOwner);
        }
        const row = await repo.setAccess(trx, who.companyId, id, access);
        if (!row) throw new ApiError(404, staffMessages.notFound);
        const after = staffElement(row, zone);
        const before = staffFields(staffElement(person, zone));
        await recordChanges(trx, who, [
          { kind: "staff", id, action: "edit", before, after: staffFields(after) },
        ]);
        return after;
      });
    },

    async remove(who: SignedIn, id: number): Promise<null> {
      return db.transaction().execute(async (trx) => {
        await repo.lockCompany(trx, ctx.db.engine, who.companyId);
        const person = await repo.findStaff(trx, who.companyId, id);
        if (!person) throw new ApiError(404, staffMessages.notFound);
        if (person.access === "Owner" && (await repo.otherOwners(trx, who.companyId, id)) === 0) {
          throw new ApiError(409, staffMessages.lastOwner);
        }
        if (!(await repo.removeStaff(trx, who.companyId, id)))
          throw new ApiError(404, staffMessages.notFound);
        const before = staffFields(staffElement(person, zone));
        await recordChanges(trx, who, [{ kind: "staff", id, action: "delete", before, after: null }]);
        return null;
      });
    },

    // Serves invited and active people alike. It takes no company lock, as no access or state
    // changes; issueCode drops the earlier join code, so only the newest works.
    async renewCode(who: SignedIn, id: number): Promise<StaffCode> {
      return db.transaction().execute(async (trx) => {
        const person = await repo.findStaff(trx, who.companyId, id);
        if (!person) throw new ApiError(404, staffMessages.notFound);
        const { code, expires } = await issueCode(trx, who.companyId, id);
        return { staff: staffElement(person, zone), code, expires, company_name: who.companyName };
      });
    },
  };
}
