declare const __LUMORA_BUILD__: string | undefined;

/** The build's name, given as LUMORA_BUILD_ID when it was built ("" when none was given). */
export const BUILD_ID: string = typeof __LUMORA_BUILD__ === "string" ? __LUMORA_BUILD__ : "";
