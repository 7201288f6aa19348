import "@fortawesome/fontawesome-free/css/all.min.css";
import "@fortawesome/fontawesome-free/css/v4-shims.min.css";
import fontSubsets from "virtual:icon-font-subsets";

/** The subsets of the icon styles the screens draw (solid and regular); brand icons load when drawn. */
const ICON_FONTS = [fontSubsets["fa-solid-900"], fontSubsets["fa-regular-400"]].filter(
  (href) => href !== undefined,
);

let fontsAsked = false;

/**
 * The icon stylesheet loads with the first screen that imports this module, whole: the
 * server names icons by class (menu and profile items). Its fonts come in two faces each:
 * a subset of the glyphs the app and its edition's server name, and the whole font, which
 * the browser fetches only for a glyph outside the subset. `useIcons` asks for the subsets
 * at once, beside the stylesheet, instead of after the first icon is drawn. Every screen
 * that shows an icon calls it when it loads.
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
