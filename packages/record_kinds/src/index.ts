export * from "./channels.js";
export * from "./kinds.js";
export * from "./messages.js";
export * from "./parties.js";
