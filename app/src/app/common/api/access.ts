import { PreferenceUtils } from "../../../config/utils/preference_utility";

/** What a person of the company may do: Owner, Accountant or Clerk. */
export type Access = "Owner" | "Accountant" | "Clerk";

/** The parts of the app that not every access level has. */
export type Feature = "staff" | "recovery" | "hr" | "reports" | "exports" | "pay";

/** Which access levels see each part; the service holds every request to the same rules. */
const featureAccess: Record<Feature, readonly Access[]> = {
  staff: ["Owner"],
  recovery: ["Owner"],
  hr: ["Owner", "Accountant"],
  reports: ["Owner", "Accountant"],
  exports: ["Owner", "Accountant"],
  pay: ["Owner", "Accountant"],
};

/**
 * The access the signed-in person's token was issued with (the token is renewed whenever it
 * changes); a token without one is an Owner's. Read from the token's payload, unchecked: it only
 * decides what the app shows.
 */
export function tokenAccess(token = PreferenceUtils.getString("token")): Access {
  const payload = token.split(".")[1];
  if (!payload) return "Owner";
  try {
    const text = atob(payload.replace(/-/g, "+").replace(/_/g, "/"));
    const acc = (JSON.parse(text) as { acc?: unknown }).acc;
    return acc === "Accountant" || acc === "Clerk" ? acc : "Owner";
  } catch {
    return "Owner";
  }
}

/** Whether the signed-in person's access shows the feature. */
export function mayUse(feature: Feature, access: Access = tokenAccess()): boolean {
  return featureAccess[feature].includes(access);
}
