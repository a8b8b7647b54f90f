import type { LoaderSurfaces } from "../../../framework/loader_host";
import { PlainIcon } from "./plain_icons";
import { PlainSpinner } from "./plain_inputs";

/** The loader's overlay spinner and toast icons, in the app's plain Material look (no MUI). */
export const plainLoaderSurfaces: LoaderSurfaces = {
  spinner: () => <PlainSpinner size={36} color="#fff" />,
  toastIcon: (kind) => <PlainIcon path={kind === "success" ? "checkCircle" : "highlightOff"} size={40} />,
};
