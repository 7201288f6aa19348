import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { buildServer } from "../../server/app";
import { findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

/** Starts the stand-in in test mode on a free loopback port for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  const server = buildServer({ testMode: true, distDir: resolve("dist") });
  const address = await server.listen({ host: "127.0.0.1", port: 0 });
  project.provide("baseUrl", address);
  project.provide("chromiumPath", chromiumPath);
  return async () => {
    await server.close();
  };
}
