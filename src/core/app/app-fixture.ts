import { afterEach, beforeAll } from "vitest";
import type { TestPlatform } from "../../platform/test-platform";
import { useTestEdition } from "../../services/test-ground-fixture";
import { installApp, type AppWiring } from "../init/app-install";
import { App } from "./app";
import { loadListWork } from "./lists/lists";

const wirings: AppWiring[] = [];

// A session start loads the lists' work before any page shows: so does every test App.
beforeAll(async () => {
  await loadListWork();
});

afterEach(() => {
  for (const wiring of wirings.splice(0)) wiring.dispose();
});

/**
 * A fresh App on a test edition, wired as the run wires its App (its clock stops after
 * the test); the App of the run stays untouched.
 */
export function createTestApp(options: Parameters<typeof useTestEdition>[0] = {}): {
  app: App;
  platform: TestPlatform;
} {
  const platform = useTestEdition(options);
  const app = new App();
  wirings.push(installApp(app));
  return { app, platform };
}
