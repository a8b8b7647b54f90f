export * from "./channels.js";
export * from "./kinds.js";
export * from "./messages.js";
export * from "./legal_rules.js";
