import type { Plugin } from "vite";

/**
 * Vite plugin: preload links in index.html for the font files whose names match `files` (the
 * subsets and weights the first screen draws with), so the text does not wait for the style sheet
 * to be read before its fonts are asked for. Other fonts load when a text needs them.
 */
export function preloadFonts(files: RegExp): Plugin {
  return {
    name: "lumora:preload-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const names = Object.keys(ctx.bundle ?? {}).filter((name) => files.test(name));
        return names.sort().map((name) => ({
          tag: "link",
          attrs: { rel: "preload", href: `/${name}`, as: "font", type: "font/woff2", crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
