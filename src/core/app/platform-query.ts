import { platformIs } from "../../platform/platform-id";

/** The App's platform test; it asks the one platform query the helpers ask. */
export class Platform {
  /** "browser", "ios" or "android". */
  is(name: string): boolean {
    return platformIs(name);
  }
}

/** Whether the page runs on the named platform; one page runs per app, so it is the bridge's answer. */
export function platformMatches(_page: Window, name: string): boolean {
  return platformIs(name);
}
