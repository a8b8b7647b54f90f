import { observer } from "mobx-react-lite";
import { type ComponentType, lazy, Suspense, useState } from "react";
import { LANGUAGES } from "../../../app_language/translation/languages";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { LanUtil } from "../../../config/utils/language_util";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { Screen } from "../../../framework/screen_units";
import { Translations, tr } from "../../../framework/translations";
import { PlainIcon } from "../plain/plain_icons";

/** The items of the language menu, one per language: the value handed to the switch and the name shown for it. */
export const LANGUAGE_ITEMS = LANGUAGES.map((l) => ({ value: l.item, label: l.name }));

export type LanguageItem = (typeof LANGUAGES)[number]["item"];

/** Colour of the menu's hint on the blue frame, and of its items on the white list: the same hue,
 * light on blue and darker on white, so each reads at 4.5:1 or more. */
const MENU_TEXT = "#A7BBE0";
const ITEM_TEXT = "#4A72C0";
const FRAME = "#174399";

/**
 * Switches the whole app to the chosen language: sets the locale (every screen redraws at once), stores
 * the display name under "language" and the code under "SELECTED_LANGUAGE" for the next start. The two
 * writes are not waited for.
 */
export function switchLanguage(item: LanguageItem): void {
  const to = LANGUAGES.find((l) => l.item === item);
  if (!to) return;
  Translations.updateLocale({ languageCode: to.languageCode, countryCode: to.countryCode });
  void PreferenceUtils.setString("language", to.name);
  void LanUtil.saveLanguage(to.languageCode);
}

/** The hint of the language menu: the stored display name, or "Language" while none is stored. */
export function languageHint(): string {
  return PreferenceUtils.getString("language") || tr("Language");
}

/** The open list, loaded on first use. */
const LanguageMenu: ComponentType<Parameters<typeof import("./language_menu").LanguageMenu>[0]> = lazy(
  async () => ({
    default: (await import("./language_menu")).LanguageMenu,
  }),
);

/**
 * The framed language menu of the sign-in and home screens. It never holds a selection: the box always
 * shows the hint, read from the store on every draw, so after a switch it names the chosen language.
 */
export const CustomLanguageDropdown = observer(function CustomLanguageDropdown({
  onChanged,
  width,
}: {
  /** Run after the switch with the chosen item. */
  onChanged?: (item: LanguageItem) => void;
  /** Width of the frame; fits its content when not given. */
  width?: number;
}) {
  // Read the locale so that a switch redraws the hint.
  void Translations.locale;
  const hint = languageHint();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The list's code is fetched on the first tap and kept from then on.
  const [wanted, setWanted] = useState(false);
  const open = (box: HTMLElement) => {
    setWanted(true);
    setAnchor(box.parentElement ?? box);
  };
  const text = { ...CustomTextStyles.bodySmall, color: MENU_TEXT };
  return (
    <div
      style={{
        border: `1px solid ${FRAME}`,
        borderRadius: 6,
        width,
        paddingLeft: Screen.w(2),
        paddingRight: Screen.w(1),
        boxSizing: "border-box",
      }}
    >
      <div
        role="combobox"
        tabIndex={0}
        aria-label="Language"
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        onClick={(e) => open(e.currentTarget)}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " " || e.key === "ArrowDown") {
            e.preventDefault();
            open(e.currentTarget);
          }
        }}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          cursor: "pointer",
          paddingTop: Screen.w(1.5),
          paddingBottom: Screen.w(1.5),
          outline: "none",
        }}
      >
        <span style={text}>{hint}</span>
        <PlainIcon path="arrowDropDown" color={MENU_TEXT} />
      </div>
      {wanted ? (
        <Suspense fallback={null}>
          <LanguageMenu
            anchor={anchor}
            items={LANGUAGE_ITEMS}
            itemStyle={{ ...text, color: ITEM_TEXT }}
            onClose={() => setAnchor(null)}
            onChoose={(value) => {
              setAnchor(null);
              const item = value as LanguageItem;
              if (!LANGUAGES.some((l) => l.item === item)) return;
              switchLanguage(item);
              onChanged?.(item);
            }}
          />
        </Suspense>
      ) : null}
    </div>
  );
});
