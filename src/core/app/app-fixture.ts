import type { TestPlatform } from "../../platform/test-platform";
import { useTestEdition } from "../../services/test-ground-fixture";
import { App } from "./app";

/** A fresh App on a test edition; the App of the run stays untouched. */
export function createTestApp(options: Parameters<typeof useTestEdition>[0] = {}): {
  app: App;
  platform: TestPlatform;
} {
  const platform = useTestEdition(options);
  return { app: new App(), platform };
}
