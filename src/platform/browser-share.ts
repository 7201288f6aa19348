import type { ShareContent, SharePlugin } from "./share";

/** The web share function, where the browser offers one. */
export function browserShare(nav: Navigator = navigator): SharePlugin | undefined {
  if (typeof nav.share !== "function") return undefined;
  return {
    share: (content: ShareContent) => nav.share(content),
  };
}
