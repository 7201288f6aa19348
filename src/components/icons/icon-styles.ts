import "@fortawesome/fontawesome-free/css/all.min.css";
import "@fortawesome/fontawesome-free/css/v4-shims.min.css";
import regularFont from "@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url";
import solidFont from "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url";

/** The fonts of the icon styles the screens draw (solid and regular); brand icons load when drawn. */
const ICON_FONTS = [solidFont, regularFont];

let fontsAsked = false;

/**
 * The icon stylesheet loads with the first screen that imports this module, whole: the
 * server names icons by class (menu and profile items), so no glyph may be missing.
 * `useIcons` then asks for the fonts at once, beside the stylesheet, instead of after the
 * first icon is drawn. Every screen that shows an icon calls it when it loads.
 */
export function useIcons(): void {
  if (fontsAsked) return;
  fontsAsked = true;
  for (const href of ICON_FONTS) {
    const link = document.createElement("link");
    Object.assign(link, { rel: "preload", as: "font", type: "font/woff2", href, crossOrigin: "anonymous" });
    document.head.append(link);
  }
}
