import postcss, { type AtRule, type Declaration } from "postcss";

/** The icon classes ("fa-…", "bi-…") a template, a script or a list of class names spells. */
export function iconClassNames(text: string): Set<string> {
  return new Set(text.match(/(?<![\w-])(?:fa|bi)-[a-z0-9]+(?:-[a-z0-9]+)*/g));
}

/** The code points a CSS string literal holds, its escapes ("\f015") read as CSS reads them. */
function literalCodePoints(value: string): number[] {
  const quoted = /^(["'])(.*)\1$/s.exec(value.trim());
  if (!quoted) return [];
  const text = (quoted[2] ?? "").replace(
    /\\([0-9a-fA-F]{1,6}) ?|\\(.)/gs,
    (_, hex?: string, char?: string) => (hex ? String.fromCodePoint(parseInt(hex, 16)) : (char ?? "")),
  );
  return Array.from(text, (char) => char.codePointAt(0) ?? 0);
}

/**
 * Each icon class of an icon library's stylesheet with the code points it may draw: the
 * glyph rules set a custom property ("--fa") or a pseudo-element's `content` to the glyph.
 * A class can draw more than one (a compatibility rule such as `.fa.fa-calendar` draws
 * another glyph than `.fa-calendar`), so each keeps all.
 */
export function glyphCodePoints(css: string): Map<string, Set<number>> {
  const glyphs = new Map<string, Set<number>>();
  postcss.parse(css).walkDecls(/^(--fa|content)$/, (declaration) => {
    const codePoints = literalCodePoints(declaration.value);
    const rule = declaration.parent;
    if (codePoints.length === 0 || rule?.type !== "rule") return;
    for (const selector of rule.selectors) {
      // The glyph's class is the selector's last icon class (".fa.fa-home", ".bi-house::before").
      const iconClass = [...selector.matchAll(/\.((?:fa|bi)-[\w-]+)/g)].at(-1)?.[1];
      if (!iconClass) continue;
      const known = glyphs.get(iconClass) ?? new Set<number>();
      for (const codePoint of codePoints) known.add(codePoint);
      glyphs.set(iconClass, known);
    }
  });
  return glyphs;
}

/** The code points of `classNames` in an icon library's glyph table, classes it lacks left out. */
export function codePointsOf(classNames: Iterable<string>, glyphs: Map<string, Set<number>>): Set<number> {
  const codePoints = new Set<number>();
  for (const name of classNames) for (const codePoint of glyphs.get(name) ?? []) codePoints.add(codePoint);
  return codePoints;
}

/** A `unicode-range` value that covers exactly `codePoints`, runs of neighbours as one range. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const ranges: [number, number][] = [];
  for (const codePoint of sorted) {
    const last = ranges.at(-1);
    if (last && last[1] === codePoint - 1) last[1] = codePoint;
    else ranges.push([codePoint, codePoint]);
  }
  const hex = (codePoint: number) => codePoint.toString(16);
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(",");
}

/** The font faces of a stylesheet that cover every code point, each with its first url (the woff2 one). */
function wholeFaces(css: string): { face: AtRule; url: string }[] {
  const faces: { face: AtRule; url: string }[] = [];
  postcss.parse(css).walkAtRules("font-face", (face) => {
    const descriptors = (face.nodes ?? []).filter((node): node is Declaration => node.type === "decl");
    // A face that already names a range is a compatibility face of a few glyphs; it stays as it is.
    if (descriptors.some(({ prop }) => prop === "unicode-range")) return;
    const src = descriptors.find(({ prop }) => prop === "src")?.value ?? "";
    const url = /url\(\s*(["']?)([^"')]+)\1\s*\)/.exec(src)?.[2];
    if (url) faces.push({ face, url });
  });
  return faces;
}

/** The font files (urls as the stylesheet writes them) of the faces `subsetFaces` pairs. */
export function wholeFaceUrls(css: string): string[] {
  return [...new Set(wholeFaces(css).map(({ url }) => url))];
}

/** A subset of one font file: where it is served from and the code points it holds. */
export interface FontSubset {
  readonly url: string;
  readonly codePoints: ReadonlySet<number>;
}

/**
 * The faces to append after a stylesheet's own: for each face of a font that has a subset,
 * the same face (family, weight, style, display) drawing from the subset, limited to the
 * subset's code points. The later face wins for the code points it covers, so the browser
 * fetches the whole font only for a glyph outside the subset.
 */
export function subsetFaces(css: string, subsetOf: (url: string) => FontSubset | undefined): string {
  const twins: string[] = [];
  for (const { face, url } of wholeFaces(css)) {
    const subset = subsetOf(url);
    if (!subset || subset.codePoints.size === 0) continue;
    const twin = face.clone();
    twin.walkDecls("src", (declaration) => {
      declaration.value = `url(${JSON.stringify(subset.url)}) format("woff2")`;
    });
    twin.append({ prop: "unicode-range", value: unicodeRange(subset.codePoints) });
    twins.push(twin.toString());
  }
  return twins.join("\n");
}
