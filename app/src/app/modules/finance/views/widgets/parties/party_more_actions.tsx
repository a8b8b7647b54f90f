import type { PartyElement } from "../../../data/models/party_model";

/** More of a party's page's actions, below its figures; none yet. */
export function PartyMoreActions(_props: { party: PartyElement }) {
  return null;
}
