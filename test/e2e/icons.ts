import type { Page } from "playwright-core";

/** The fonts the page asks for from now on, as their urls, in order. */
export function recordFonts(page: Page): string[] {
  const fonts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "font") fonts.push(request.url());
  });
  return fonts;
}

/** An icon font as its library ships it, whole, beside the subset of the glyphs the app names. */
export const isWholeIconFont = (url: string) =>
  /\/assets\/(fa-[a-z]+-\d+|bootstrap-icons)-[\w-]+\.(woff2?|ttf)$/.test(new URL(url).pathname);

/**
 * The icons within `selector` not drawn: without width, or the face their glyph comes from
 * not loaded. Of the faces of the icon's family and weight that cover its glyph, the browser
 * draws from the last one defined (the subset before the whole font).
 */
export async function undrawnIcons(
  page: Page,
  selector: string,
): Promise<{ shown: number; undrawn: string[] }> {
  return page.evaluate(async (within) => {
    await document.fonts.ready;
    const covers = (face: FontFace, codePoint: number) =>
      face.unicodeRange.split(",").some((range) => {
        const [from = "", to = from] = range.trim().replace(/^U\+/i, "").split("-");
        return parseInt(from, 16) <= codePoint && codePoint <= parseInt(to, 16);
      });
    const faceOf = (glyph: CSSStyleDeclaration, codePoint: number) =>
      [...document.fonts]
        .filter(
          (face) =>
            glyph.fontFamily.replaceAll('"', "") === face.family.replaceAll('"', "") &&
            glyph.fontWeight === face.weight.replace("normal", "400") &&
            covers(face, codePoint),
        )
        .at(-1);
    const icons = [...document.querySelectorAll<HTMLElement>(within)].filter((icon) =>
      icon.checkVisibility(),
    );
    const undrawn = icons.filter((icon) => {
      const glyph = getComputedStyle(icon, "::before");
      const codePoint = glyph.content.replace(/^"(.*)"$/, "$1").codePointAt(0) ?? 0;
      return icon.getBoundingClientRect().width === 0 || faceOf(glyph, codePoint)?.status !== "loaded";
    });
    return { shown: icons.length, undrawn: undrawn.map((icon) => icon.className) };
  }, selector);
}

/** The elements that draw an icon of the icon fonts. */
export const ICONS = ":is(.fa, .fa-solid, .fa-regular, .bi)";
