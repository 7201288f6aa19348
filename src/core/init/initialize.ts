import { AppInitializer } from "./app-initializer";

/** The initialization module's entry, called by the start-up once it has handed over. */
export function initialize(): Promise<void> {
  performance.mark("orv-startup-handover");
  return new AppInitializer().initialize();
}
