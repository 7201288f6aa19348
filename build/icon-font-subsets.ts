import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, join, relative, resolve } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import {
  codePointsOf,
  glyphCodePoints,
  iconClassNames,
  subsetFaces,
  wholeFaceUrls,
  type FontSubset,
} from "./icon-faces";

/** An icon library the app ships: the stylesheet with its font faces, and those with its glyph rules. */
interface IconLibrary {
  readonly faces: string;
  readonly glyphs: readonly string[];
}

const ICON_LIBRARIES: readonly IconLibrary[] = [
  {
    faces: "@fortawesome/fontawesome-free/css/all.min.css",
    glyphs: [
      "@fortawesome/fontawesome-free/css/all.min.css",
      "@fortawesome/fontawesome-free/css/v4-shims.min.css",
    ],
  },
  {
    faces: "bootstrap-icons/font/bootstrap-icons.min.css",
    glyphs: ["bootstrap-icons/font/bootstrap-icons.min.css"],
  },
];

/** The module that tells the app where each font's subset is served, keyed by the font's file name. */
const SUBSETS_MODULE = "virtual:icon-font-subsets";
const RESOLVED_SUBSETS_MODULE = `\0${SUBSETS_MODULE}`;

/** The folder whose templates and scripts name the icons the app draws (test files left out). */
const SOURCES = "src";

/** The edition's list of the icon classes its server is known to name: a JSON array of strings. */
const serverIconsOf = (edition: string) => `public/editions/${edition}/server-icons.json`;

/** A subset written to disk: its file, its url from the library's stylesheet, and its font's name ("fa-solid-900"). */
interface WrittenSubset extends FontSubset {
  readonly file: string;
  readonly font: string;
}

const requireFromHere = createRequire(import.meta.url);

function sourceTexts(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((file) => /\.(ts|html)$/.test(file) && !/\.spec\.ts$/.test(file))
    .map((file) => readFileSync(join(folder, file), "utf8"));
}

function serverIconNames(file: string): string[] {
  if (!existsSync(file)) return [];
  const names: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (!Array.isArray(names) || !names.every((name) => typeof name === "string")) {
    throw new Error(`${file} must be a JSON array of icon class names`);
  }
  return names;
}

/** Writes through a temporary file, so a build running beside never reads half a font. */
function writeIfChanged(file: string, content: Buffer): void {
  if (existsSync(file) && readFileSync(file).equals(content)) return;
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, content);
  renameSync(temporary, file);
}

/** The code points a font (in sfnt form) maps to glyphs. */
async function fontCodePoints(sfnt: Buffer): Promise<Set<number>> {
  const harfbuzz = await import("harfbuzzjs");
  return new Set(new harfbuzz.Face(new harfbuzz.Blob(sfnt)).collectUnicodes());
}

/** A library's subsets, and the faces to append to its stylesheet. */
interface SubsetLibrary {
  readonly facesFile: string;
  readonly faces: string;
  readonly subsets: readonly WrittenSubset[];
}

async function subsetLibrary(
  library: IconLibrary,
  classNames: Set<string>,
  outDir: string,
): Promise<SubsetLibrary> {
  const facesFile = requireFromHere.resolve(library.faces);
  const facesCss = readFileSync(facesFile, "utf8");
  const glyphs = glyphCodePoints(
    library.glyphs.map((stylesheet) => readFileSync(requireFromHere.resolve(stylesheet), "utf8")).join("\n"),
  );
  const text = String.fromCodePoint(...codePointsOf(classNames, glyphs));
  const subsets = new Map<string, WrittenSubset>();
  for (const url of wholeFaceUrls(facesCss)) {
    const font = resolve(dirname(facesFile), url.replace(/[?#].*$/, ""));
    const sfnt = await subsetFont(readFileSync(font), text, { targetFormat: "sfnt" });
    // The subset holds only the code points the font has: the range names exactly those.
    const codePoints = await fontCodePoints(sfnt);
    if (codePoints.size === 0) continue;
    const file = join(outDir, basename(font).replace(/\.woff2$/, ".subset.woff2"));
    writeIfChanged(file, await subsetFont(sfnt, text, { targetFormat: "woff2" }));
    const fromStylesheet = relative(dirname(facesFile), file).split("\\").join("/");
    subsets.set(url, { url: fromStylesheet, codePoints, file, font: basename(font, ".woff2") });
  }
  return {
    facesFile,
    faces: subsetFaces(facesCss, (url) => subsets.get(url)),
    subsets: [...subsets.values()],
  };
}

/**
 * Subsets each icon font the app ships to the glyphs it can be asked to draw: the icon
 * classes the app's templates and scripts name, and those the edition's server is known
 * to name. Each library's stylesheet gets, after its own faces, a twin of each face that
 * draws from the subset within the subset's `unicode-range`: the browser fetches the
 * subset for those glyphs and the whole font only when a glyph outside it is drawn.
 * "virtual:icon-font-subsets" gives the subsets' urls, for the icon loader to preload.
 */
export function iconFontSubsets(edition: string): Plugin {
  const facesFiles = new Set(ICON_LIBRARIES.map((library) => requireFromHere.resolve(library.faces)));
  let outDir = "";
  let built: Promise<SubsetLibrary[]> | undefined;
  const subsetLibraries = () => {
    built ??= (async () => {
      const names = [...sourceTexts(SOURCES), ...serverIconNames(serverIconsOf(edition))];
      const classNames = iconClassNames(names.join("\n"));
      return Promise.all(ICON_LIBRARIES.map((library) => subsetLibrary(library, classNames, outDir)));
    })();
    return built;
  };
  return {
    name: "orvanta-icon-font-subsets",
    // Before the style pipeline, so the appended faces' urls are resolved and hashed as the library's are.
    enforce: "pre",
    // A subset stays a file of its own, fetched only when one of its glyphs is drawn, never
    // inlined into the stylesheet (which every screen with an icon loads).
    config: () => ({
      build: { assetsInlineLimit: (file: string) => (file.endsWith(".subset.woff2") ? false : undefined) },
    }),
    configResolved: (config) => {
      // Outside node_modules, where the test runner would hand the fonts to Node unbundled.
      outDir = join(config.root, ".cache", "icon-font-subsets");
    },
    resolveId: (id) => (id === SUBSETS_MODULE ? RESOLVED_SUBSETS_MODULE : undefined),
    load: async (id) => {
      if (id !== RESOLVED_SUBSETS_MODULE) return undefined;
      const subsets = (await subsetLibraries()).flatMap((library) => library.subsets);
      const imports = subsets.map(
        ({ file }, index) => `import subset${index} from ${JSON.stringify(`${file}?url`)};`,
      );
      const entries = subsets.map(({ font }, index) => `${JSON.stringify(font)}: subset${index}`);
      return `${imports.join("\n")}\nexport default { ${entries.join(", ")} };\n`;
    },
    transform: async (code, id) => {
      const file = id.replace(/\?.*$/, "");
      if (!facesFiles.has(file)) return undefined;
      const library = (await subsetLibraries()).find(({ facesFile }) => facesFile === file);
      return library ? `${code}\n${library.faces}\n` : undefined;
    },
  };
}
