import * as ko from "knockout";
import { createTestApp } from "../../core/app/app-fixture";
import type { App } from "../../core/app/app";
import type { DialogParams } from "../../core/app/modal-controller";
import { englishResources } from "../../resources/english-fixture";

/** The params a host gives a dialog, for a dialog created outside any host. */
export function dialogParams(items: unknown, okButtonText?: string): { app: App; params: DialogParams } {
  const { app } = createTestApp();
  app.resources(englishResources);
  const view = app.modalCtl.create({ component: "probe-dialog", data: { items, okButtonText } });
  return { app, params: { view, items, dialog: { title: ko.observable(""), cancel: () => undefined } } };
}

export function lines(count: number): { name: string }[] {
  return Array.from({ length: count }, (_, index) => ({ name: `Unit ${index + 1}` }));
}

/** The list's element at the index, which the test knows is there. */
export function nth<T>(list: readonly T[], index: number): T {
  const element = list[index];
  if (element === undefined) throw new Error(`No element at ${index}`);
  return element;
}
