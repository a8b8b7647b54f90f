export * from "./attachments.js";
export * from "./channels.js";
export * from "./kinds.js";
export * from "./legal_rules.js";
export * from "./messages.js";
export * from "./parties.js";
