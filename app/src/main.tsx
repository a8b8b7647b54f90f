/*
 * Loads the fonts and first styles, marks the page with the build id, starts the app, and in
 * production registers the update worker.
 */
import "@fontsource/poppins/300.css";
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource-variable/noto-sans-ethiopic";
import "./first_screen.css";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app_root";
import { BUILD_ID } from "./build_info";
import { Updates } from "./framework/app_update";
import { startApp } from "./start_app";

if (BUILD_ID) document.documentElement.dataset.build = BUILD_ID;
// The React root is created only when startApp calls back, after its routes and language are set.
void startApp((element) => createRoot(document.getElementById("root")!).render(element), <AppRoot />);

// The service worker's install fetches the whole shell: only once the first screen has loaded.
if (import.meta.env.PROD) {
  // Once the page is complete a load listener would never fire, so registration happens directly.
  if (document.readyState === "complete") void Updates.register();
  else window.addEventListener("load", () => void Updates.register(), { once: true });
}
