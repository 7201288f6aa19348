import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import type { AppSettings } from "../src/services/app-settings";

/**
 * The settings an edition's settings file defines, read at build time. The file is a
 * script of the edition's own that assigns `window.Orvanta.appSettings`; it runs in an
 * empty context with a window and nothing else.
 */
export function readEditionSettings(file: string): AppSettings {
  const page: { window?: unknown; Orvanta?: { appSettings?: AppSettings } } = {};
  page.window = page;
  runInNewContext(readFileSync(file, "utf8"), page, { filename: file, timeout: 1000 });
  const settings = page.Orvanta?.appSettings;
  if (!settings) throw new Error(`${file} defines no window.Orvanta.appSettings`);
  return settings;
}
