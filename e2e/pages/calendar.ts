import type { Page } from "@playwright/test";

/** Today's Ethiopian year and month as the browser's calendar gives them (the pickers offer them). */
export function ethiopianToday(page: Page): Promise<{ year: number; month: number }> {
  return page.evaluate(() => {
    const parts = new Intl.DateTimeFormat("en-u-ca-ethiopic-nu-latn", {
      year: "numeric",
      month: "numeric",
    }).formatToParts(new Date());
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return { year: get("year"), month: get("month") };
  });
}
