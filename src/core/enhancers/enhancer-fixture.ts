import type { DeviceInfo } from "../../platform/device";
import type { TestPlatform } from "../../platform/test-platform";
import type { App } from "../app/app";
import { createTestApp } from "../app/app-fixture";

/** A mark's value as servers write it: Base64 of the JSON's UTF-8 bytes. */
export function encodeMark(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return btoa(String.fromCharCode(...bytes));
}

/** A mark's value written one byte per character, as older servers do. */
export function encodeMarkLatin1(value: unknown): string {
  return btoa(JSON.stringify(value));
}

/** Puts app-written markup into a container of the page with the given id. */
export function mount(html: string, id = "content"): HTMLElement {
  const container = document.createElement("div");
  container.id = id;
  container.innerHTML = html;
  document.body.append(container);
  return container;
}

/** A fresh App, the enhancers' host, on a test phone of the given platform ("browser", "Android", "iOS"). */
export function useEnhancerApp(
  platform = "browser",
  device: Partial<DeviceInfo> = {},
): {
  app: App;
  platform: TestPlatform;
} {
  return createTestApp({ device: { platform, ...device } });
}
