/*
 * Answers version queries with `version`, which a test may overwrite beforehand.
 */
import type { AppVersionPlugin } from "./app-version";

export class TestAppVersion implements AppVersionPlugin {
  version = "3.4.5";

  getVersionNumber(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
