// Renders the hand-drawn SVG sources in this folder to the PNG pictures and icons under app/public.
//
//   node app/art/render.mjs
//
// Uses playwright-core with the system Chromium (CHROME_PATH, or `chromium` on the PATH). Transparent
// parts stay transparent (omitBackground). When ImageMagick's convert is installed, each PNG is then
// reduced to a small palette; the smaller of the two files is kept. `--raw` skips that step.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const artDir = dirname(fileURLToPath(import.meta.url));
const publicDir = join(artDir, "..", "public");

/** Source SVG, output PNG (relative to app/public), edge length in pixels, palette size for the reduction. */
const targets = [
  { svg: "splash.svg", out: "assets/splash.png", size: 512, colors: 128 },
  { svg: "income.svg", out: "assets/income.png", size: 256, colors: 64 },
  { svg: "spending.svg", out: "assets/spending.png", size: 256, colors: 64 },
  { svg: "pay.svg", out: "assets/pay.png", size: 256, colors: 64 },
  { svg: "payment.svg", out: "assets/payment.png", size: 256, colors: 64 },
  { svg: "report.svg", out: "assets/report.png", size: 256, colors: 64 },
  { svg: "role.svg", out: "assets/role.png", size: 256, colors: 64 },
  { svg: "staff.svg", out: "assets/staff.png", size: 256, colors: 64 },
  { svg: "payroll.svg", out: "assets/payroll.png", size: 256, colors: 64 },
  { svg: "payslip.svg", out: "assets/payslip.png", size: 256, colors: 64 },
  { svg: "icon.svg", out: "icons/icon-192.png", size: 192, colors: 96 },
  { svg: "icon.svg", out: "icons/icon-512.png", size: 512, colors: 96 },
  { svg: "icon_maskable.svg", out: "icons/icon-maskable-512.png", size: 512, colors: 96 },
];

function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on the PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROME_PATH");
}

/** The word mark is set in Poppins SemiBold, embedded so the page needs no file or network access. */
function poppinsFace() {
  const file = join(
    artDir,
    "..",
    "..",
    "node_modules",
    "@fontsource",
    "poppins",
    "files",
    "poppins-latin-600-normal.woff2",
  );
  if (!existsSync(file)) return "";
  const data = readFileSync(file).toString("base64");
  return `@font-face { font-family: "Poppins"; font-weight: 600; src: url(data:font/woff2;base64,${data}) format("woff2"); }`;
}

function hasImageMagick() {
  try {
    return execFileSync("convert", ["-version"], { encoding: "utf8" }).includes("ImageMagick");
  } catch {
    return false;
  }
}

/**
 * Palette reduction; keeps the reduced file only when it is smaller. PaletteAlpha keeps the soft
 * (partly transparent) edges in the palette's alpha table, so the pictures stay smooth on any background.
 */
function shrink(file, colors) {
  const reduced = `${file}.tmp.png`;
  const opaque = execFileSync("identify", ["-format", "%[opaque]", file], { encoding: "utf8" }).trim();
  execFileSync("convert", [
    file,
    "-strip",
    "-dither",
    "None",
    "-colors",
    String(colors),
    "-type",
    opaque === "True" ? "Palette" : "PaletteAlpha",
    "-define",
    "png:compression-level=9",
    "-define",
    "png:compression-filter=5",
    `png:${reduced}`,
  ]);
  if (statSync(reduced).size < statSync(file).size) {
    writeFileSync(file, readFileSync(reduced));
  }
  execFileSync("rm", ["-f", reduced]);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});
const magick = !process.argv.includes("--raw") && hasImageMagick();
const fontFace = poppinsFace();

try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { svg, out, size, colors } of targets) {
    const source = readFileSync(join(artDir, svg), "utf8");
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><html><head><style>${fontFace}
        html, body { margin: 0; padding: 0; background: transparent; }
        svg { display: block; width: ${size}px; height: ${size}px; }
      </style></head><body>${source}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const file = join(publicDir, out);
    await page.screenshot({
      path: file,
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    if (magick) shrink(file, colors);
    console.log(`${relative(publicDir, file)}  ${statSync(file).size} bytes`);
  }
} finally {
  await browser.close();
}
