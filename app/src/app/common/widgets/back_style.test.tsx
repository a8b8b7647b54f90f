import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { appTranslationTables } from "../../../app_language/translation/added_translations";
import { Translations } from "../../../framework/translations";
import { BackAppBar, TitleAppBar } from "../../modules/human_resource/views/widgets/hr_layout";
import { PlainBackButton } from "../plain/plain_back_button";
import { BackTitleBar } from "./back_title_bar";

// One Back across the app: the arrow, named "Back" in the current language, with no text beside it.
describe("Back", () => {
  const bars: Array<[string, (onBack: () => void) => ReactNode]> = [
    ["the list screens' bar", (onBack) => <BackTitleBar title="Incomes" onBack={onBack} />],
    ["the HR forms' bar", (onBack) => <BackAppBar onBack={onBack} />],
    ["the HR screens' bar", () => <TitleAppBar title="Roles" />],
    ["the screens before sign-in", (onBack) => <PlainBackButton onBack={onBack} />],
  ];
  test.each(bars)("%s draws the named arrow in both languages", async (_, bar) => {
    Translations.setTable(appTranslationTables());
    for (const [language, name] of [
      ["en", "Back"],
      ["Am", "ተመለስ"],
    ]) {
      Translations.updateLocale({ languageCode: language });
      const onBack = vi.fn();
      const { unmount } = render(<>{bar(onBack)}</>);
      const back = screen.getByRole("button", { name });
      expect(back.textContent).toBe("");
      expect(back.querySelector("svg")).not.toBeNull();
      await userEvent.click(back);
      // The HR screens' bar goes back by itself; the others hand the tap to their screen.
      expect(onBack).toHaveBeenCalledTimes(bar === bars[2][1] ? 0 : 1);
      unmount();
    }
  });
});
