import { type ComponentType, type ReactNode, useState } from "react";
import { DeferredRoutes } from "../../../common/deferred/deferred_routes";

/**
 * The screens other than finance (the human-resource dashboard, home, ware-house and e-commerce) come in a chunk of their own: a signed-in start draws the finance screen
 * first, and this chunk is fetched once it has painted (`preloadLaterScreens`), or by the first of
 * these screens opened before that, which shows a spinner until it is here (and offers another try
 * if the fetch fails). Once it is here they are drawn at once, each in the MUI theme.
 */
type LaterCode = typeof import("./later_screens_code");
const later = new DeferredRoutes<LaterCode>(() => import("./later_screens_code"));
const NO_BINDING = { dependencies: () => {} };

/** A screen of the chunk: what it draws is settled when it mounts (the screen, or the spinner that
 * turns into it), so that drawing its parent again never mounts it anew. */
function LaterScreen({ page }: { page: () => ReactNode }): ReactNode {
  const [view] = useState(page);
  return view;
}

/** The element that draws the named screen of the chunk (keyed by it: two of these screens drawn in
 * turn at one place are two screens). */
function screen(name: Exclude<keyof LaterCode, "AppThemeProvider">): () => ReactNode {
  const page = later.page((m) => {
    const View = m[name] as ComponentType;
    return {
      binding: NO_BINDING,
      page: () => (
        <m.AppThemeProvider>
          <View />
        </m.AppThemeProvider>
      ),
    };
  });
  return () => <LaterScreen key={name} page={page} />;
}

export function preloadLaterScreens(): Promise<void> {
  return later.start().then(() => undefined);
}

export const LaterScreens = {
  humanResource: screen("HumanResourceView"),
  home: screen("HomeView"),
  wareHouse: screen("WareHouseView"),
  eCommerce: screen("ECommerceView"),
};
