export * from "./kinds.js";
export * from "./messages.js";
