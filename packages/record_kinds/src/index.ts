export * from "./channels.js";
export * from "./kinds.js";
export * from "./legal_rules.js";
export * from "./messages.js";
