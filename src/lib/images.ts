import { parseHtml } from "./parse-html";

/**
 * Calls back with the address of the first image in the HTML, resolved against the
 * page address; nothing is called when there is none. The flag is kept for callers
 * and has no effect.
 */
export function extractImgSrc(html: string, _flag: unknown, callback: (src: string) => void): void {
  if (!html) return;
  const src = parseHtml(html).querySelector("img[src]")?.getAttribute("src");
  if (src === null || src === undefined) return;
  callback(resolveAddress(src));
}

/** As the page itself would read it; an address that cannot be parsed stays as written. */
function resolveAddress(src: string): string {
  try {
    return new URL(src, document.baseURI).href;
  } catch {
    return src;
  }
}

/** The Base64 part of a picture: the text after its last comma, so a data-URL prefix goes and bare Base64 stays whole. */
export function bareBase64(picture: string): string {
  return picture.slice(picture.lastIndexOf(",") + 1);
}
