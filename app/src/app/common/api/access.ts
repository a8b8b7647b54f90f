import { PreferenceUtils } from "../../../config/utils/preference_utility";

/** What a person of the company may do: Owner, Accountant or Clerk. */
export type Access = "Owner" | "Accountant" | "Clerk";

/** The parts of the app that not every access level has. */
export type Feature = "staff" | "company" | "recovery" | "hr" | "reports" | "exports" | "pay" | "activity";

/** Which access levels see each part; the service holds every request to the same rules. */
const featureAccess: Record<Feature, readonly Access[]> = {
  staff: ["Owner"],
  company: ["Owner"],
  recovery: ["Owner"],
  hr: ["Owner", "Accountant"],
  reports: ["Owner", "Accountant"],
  exports: ["Owner", "Accountant"],
  pay: ["Owner", "Accountant"],
  activity: ["Owner", "Accountant"],
};

/**
 * The access the signed-in person's token was issued with (the token is renewed whenever it
 * changes); a token without one is an Owner's. Read from the token's payload, unchecked: it only
 * decides what the app shows.
 */
export function tokenAccess(token = PreferenceUtils.getString("token")): Access {
  const acc = tokenClaims(token).acc;
  return acc === "Accountant" || acc === "Clerk" ? acc : "Owner";
}

/** The signed-in person's user id, from the token's subject; null when it cannot be read. */
export function tokenUserId(token = PreferenceUtils.getString("token")): number | null {
  const sub = tokenClaims(token).sub;
  const id = typeof sub === "string" && /^\d{1,10}$/.test(sub) ? Number(sub) : Number.NaN;
  return Number.isSafeInteger(id) ? id : null;
}

/** The claims of a token's payload, unchecked; none when it cannot be read. */
function tokenClaims(token: string): { acc?: unknown; sub?: unknown } {
  const payload = token.split(".")[1];
  if (!payload) return {};
  try {
    const padded = payload.replace(/-/g, "+").replace(/_/g, "/");
    const claims: unknown = JSON.parse(atob(padded.padEnd(Math.ceil(padded.length / 4) * 4, "=")));
    return typeof claims === "object" && claims !== null ? claims : {};
  } catch {
    return {};
  }
}

/**
 * Whether the signed-in person may change or delete an entry added by the given person: a Clerk only
 * their own (the service refuses the others), everyone else any.
 */
export function mayChangeEntry(
  addedById: number | null,
  token = PreferenceUtils.getString("token"),
): boolean {
  if (tokenAccess(token) !== "Clerk") return true;
  const me = tokenUserId(token);
  return me !== null && addedById === me;
}

/** Whether the signed-in person's access shows the feature. */
export function mayUse(feature: Feature, access: Access = tokenAccess()): boolean {
  return featureAccess[feature].includes(access);
}
