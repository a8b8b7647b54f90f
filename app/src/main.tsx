import "@fontsource/poppins/300.css";
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource-variable/noto-sans-ethiopic";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app_root";
import { startApp } from "./start_app";

void startApp((element) => createRoot(document.getElementById("root")!).render(element), <AppRoot />);
