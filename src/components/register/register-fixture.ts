import { afterEach, vi } from "vitest";
import type { App } from "../../core/app/app";
import { TEST_API, TEST_EDITION_UID } from "../../services/edition-fixture";
import { AuthPlatformFactory } from "../../core/auth/auth-platform-factory";
import type { SmsTokenInfo } from "../../core/auth/sms-token-info";
import { DeviceDescriptor, webapi } from "../../services/webapi";
import { installFakeFetch, type FakeAnswer, type FakeFetch } from "../../services/webapi/fetch-fixture";
import { useScreenApp } from "../app-main/layout-fixture";
import { RegisterViewModel } from "./register";

afterEach(() => {
  vi.unstubAllGlobals();
});

export interface RegisterStage {
  readonly app: App;
  readonly platform: ReturnType<typeof useScreenApp>["platform"];
  readonly server: FakeFetch;
  readonly viewModel: RegisterViewModel;
  /** The addresses the flow left the app for. */
  readonly left: string[];
  /** The texts the App's alerts showed, as markup. */
  readonly alerts: string[];
  /** Answers every later call of the method to the API path. */
  answer(method: string, path: string, answer: FakeAnswer): void;
  /** The API paths called so far, as "METHOD /path". */
  calls(): string[];
}

export interface RegisterOptions {
  /** "android" (default) or "browser". */
  readonly platform?: string;
  readonly step?: string;
  readonly record?: SmsTokenInfo;
  readonly features?: unknown;
  readonly loginType?: string;
  /** Runs after the App is made and before the view model opens. */
  readonly before?: (app: App) => void;
}

/** The registration page opened on a fresh App, with the back end faked and the alerts recorded. */
export function openRegister(options: RegisterOptions = {}): RegisterStage {
  const { app, platform } = useScreenApp({ device: { platform: options.platform ?? "Android" } });
  const server = installFakeFetch();
  if (options.features !== undefined) app.setFeatures(options.features, false);
  app.user.device = new DeviceDescriptor(TEST_EDITION_UID, platform.device, app.isBrowser());
  webapi.setDeviceId(app.user.device.uuid);
  app.authPlatform = AuthPlatformFactory.create(app);
  app.user.loginType(options.loginType ?? "phone");
  app.registerStep(options.step ?? "");
  if (options.record) app.smsTokenInfo(options.record);
  const alerts: string[] = [];
  vi.spyOn(app, "alertBox").mockImplementation((text) => {
    alerts.push(typeof text === "string" ? text : text.html);
  });
  const answer = (method: string, path: string, reply: FakeAnswer) => {
    server.answer(method, `${TEST_API}${path}`, reply);
  };
  answer(
    "GET",
    `/api/account/externallogins?returnUrl=${encodeURIComponent(`//${location.host}/`)}&generateState=true`,
    {
      body: [],
    },
  );
  options.before?.(app);
  const left: string[] = [];
  const viewModel = new RegisterViewModel(app, (address) => left.push(address));
  return {
    app,
    platform,
    server,
    viewModel,
    left,
    alerts,
    answer,
    calls: () => server.requests.map((request) => `${request.method} ${request.url.slice(TEST_API.length)}`),
  };
}

/** Lets the flow's requests and their follow-ups run. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
