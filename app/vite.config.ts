import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compressAssets } from "./build/compress_assets";
import { preloadFonts } from "./build/preload_fonts";

export default defineConfig({
  base: "/",
  // The build's name (LUMORA_BUILD_ID at build time), written on the page's root element.
  define: { __LUMORA_BUILD__: JSON.stringify(process.env.LUMORA_BUILD_ID ?? "") },
  plugins: [
    react(),
    VitePWA({
      // The app registers the worker itself and asks before it reloads into a new build.
      registerType: "prompt",
      injectRegister: false,
      // The icons are picked up with every other file below: listed once.
      includeManifestIcons: false,
      manifest: {
        name: "Lumora",
        short_name: "Lumora",
        description: "Books and staff of a small company, in English and Amharic.",
        theme_color: "#000563",
        background_color: "#000563",
        display: "standalone",
        orientation: "portrait",
        start_url: "/",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,woff2}"],
        globIgnores: ["**/*devanagari*", "**/*latin-ext*"],
        navigateFallbackDenylist: [/^\/api\//],
        // Only names that carry a content hash are fetched once for ever; the pictures and icons keep
        // their names across builds, so they are checked by revision.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    // Sign-in draws in Latin Poppins 400, 500 and 600 (700 headings use 600's face).
    preloadFonts(/poppins-latin-(400|500|600)-normal-[^/]*\.woff2$/),
    compressAssets(),
  ],
  build: { target: "es2022", chunkSizeWarningLimit: 800 },
});
