export * from "./attachments.js";
export * from "./channels.js";
export * from "./kinds.js";
export * from "./messages.js";
