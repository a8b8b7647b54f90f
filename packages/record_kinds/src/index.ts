export * from "./channels.js";
export * from "./kinds.js";
export * from "./messages.js";
