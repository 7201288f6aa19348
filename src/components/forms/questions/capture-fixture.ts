import * as ko from "knockout";
import { vi } from "vitest";
import { App } from "../../../core/app/app";
import { createTestApp } from "../../../core/app/app-fixture";
import { AppHistory } from "../../../core/router/app-history";
import type { DeviceInfo } from "../../../platform/device";
import { englishResources } from "../../../resources/english-fixture";
import { prepareTestDomForSanitiser } from "../../../services/html/sanitiser-dom-fixture";
import type { BaseField, QuestionEntry } from "../engine/base-field";
import type { FieldDefinition } from "../engine/form-records";

/** The web edition's device. */
export const WEB_EDITION: Partial<DeviceInfo> = { platform: "browser" };

export interface CaptureStage {
  readonly app: App;
  readonly platform: ReturnType<typeof createTestApp>["platform"];
  /** The App's alerts, by text. */
  readonly alerts: string[];
}

/**
 * The ground of a capture question's test: a fresh App in English on a test phone
 * (or the web edition), fake timers, a history that only records, and alerts that
 * are only recorded.
 */
export function useCaptureTest(device?: Partial<DeviceInfo>): CaptureStage {
  prepareTestDomForSanitiser();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  const { app, platform } = createTestApp({ device });
  app.resources(englishResources);
  vi.spyOn(App, "instance", "get").mockReturnValue(app);
  vi.spyOn(AppHistory, "push").mockImplementation(() => undefined);
  vi.spyOn(AppHistory, "back").mockImplementation(() => undefined);
  const alerts: string[] = [];
  vi.spyOn(app, "alertBox").mockImplementation((text) => {
    alerts.push(String(text));
  });
  return { app, platform, alerts };
}

/** The question set up from its definition, as the form does. */
export function setUp<T extends BaseField>(
  field: T,
  definition: Partial<FieldDefinition> & Pick<FieldDefinition, "type">,
  fields: ko.ObservableArray<QuestionEntry> = ko.observableArray<QuestionEntry>([]),
): T {
  field.fromObject({ id: "q1", title: "Question", ...definition }, "uid-1", fields);
  return field;
}
