import { type ReactNode, useEffect, useState } from "react";
import { PlainSpinner } from "../plain/plain_inputs";
import { WaitingForCode } from "./deferred_routes";

type Mui = typeof import("./signed_in_mui");

let mui: Mui | null = null;
let loading: Promise<Mui> | null = null;

/** Loads the theme and the MUI parts every screen behind sign-in shares, once (a failed load may be
 * tried again). The app asks for them once the main page has painted. */
export function loadSignedInMui(): Promise<Mui> {
  loading ??= import("./signed_in_mui").then(
    (m) => {
      mui = m;
      return m;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The app's MUI theme around a screen or dialog opened over the signed-in pages. Its content is drawn
 * only once the theme is here: at once in practice (it is loaded as the main page paints), else after
 * a spinner, or "Try again" if the load fails.
 */
export function SignedInTheme({ children }: { children: ReactNode }) {
  const [m, setM] = useState<Mui | null>(mui);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the attempt counter reruns the load after a failure
  useEffect(() => {
    if (m) return;
    let live = true;
    setFailed(false);
    loadSignedInMui().then(
      (loaded) => live && setM(loaded),
      (error: unknown) => {
        console.error("loading the theme failed:", error instanceof Error ? error.message : error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [m, attempt]);
  if (m) return <m.AppThemeProvider>{children}</m.AppThemeProvider>;
  return <WaitingForCode failed={failed} onRetry={() => setAttempt((a) => a + 1)} />;
}

/** MUI's spinner inside `SignedInTheme` (which draws nothing of its content before MUI is here). */
export function ThemedSpinner() {
  return mui ? <mui.CircularProgress /> : <PlainSpinner />;
}
