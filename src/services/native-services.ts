import { isAndroid, isBrowser, isIos } from "../platform/platform-id";
import type { HealthSample } from "../platform/health-store";
import { getPlatform, type DevicePlatform } from "../platform/platform";
import type { Insets } from "../platform/window-insets";
import { appSettings } from "./app-settings";

/** One entry of the feature settings `ui.statusBar.default` or `.cover`, light or dark. */
export interface StatusBarOptions {
  readonly bkgColor?: string;
  /** true: dark content; false: light content; absent: the edition's `statusbarLightStyle`. */
  readonly cntStyleDefault?: boolean;
}

/** What fan engagement needs of the App, read each time a member is built. */
export interface FanmeterAccess {
  readonly enabled: boolean;
  readonly clientName: string;
  readonly clientKey: string;
  /** Number of the user's validated root account; absent when the user has none. */
  readonly rootAccountNumber?: string;
  readonly deviceUuid: string;
}

/** The App's side of the facade, installed by the App when it is created. */
export interface NativeServicesHost {
  /** The main layout of a signed-in user shows. */
  showsMainUi(): boolean;
  /** The routes of the side menu's entries. */
  menuRoutes(): readonly string[];
  /** Diagnostic records; the App ignores them. */
  trace(record: unknown): void;
  fanmeter(): FanmeterAccess;
}

/** Window-inset kinds of the inset plugin; a mask is their sum. */
export const InsetKind = {
  CAPTION_BAR: 1,
  DISPLAY_CUTOUT: 2,
  IME: 4,
  MANDATORY_SYSTEM_GESTURES: 8,
  NAVIGATION_BARS: 16,
  STATUS_BARS: 32,
  SYSTEM_BARS: 64,
  SYSTEM_GESTURES: 128,
  TAPPABLE_ELEMENT: 256,
} as const;

/** The kinds whose space the page keeps clear of: 86. */
export const WATCHED_INSETS =
  InsetKind.DISPLAY_CUTOUT + InsetKind.SYSTEM_BARS + InsetKind.NAVIGATION_BARS + InsetKind.IME;

/** The data types the health screen reads, in its order. */
export const DEFAULT_HEALTH_TYPES: readonly string[] = [
  "steps",
  "weight",
  "distance",
  "heart_rate",
  "blood_glucose",
  "blood_pressure",
];

/** The client code under which the edition's fan-engagement events are kept. */
export const FANMETER_CLIENT_CODE = "TVL";

const UNIVERSAL_LINK_CHECK_MS = 50;
const UNIVERSAL_LINK_MAX_CHECKS = 1000;
const SMS_CODE_LENGTH = 6;

const noHost: NativeServicesHost = {
  showsMainUi: () => false,
  menuRoutes: () => [],
  trace: () => undefined,
  fanmeter: () => ({ enabled: false, clientName: "", clientKey: "", deviceUuid: "" }),
};

let host: NativeServicesHost = noHost;

/** No platform chosen yet means no plugin at all. */
function platform(): DevicePlatform | undefined {
  try {
    return getPlatform();
  } catch {
    return undefined;
  }
}

function onPhone(): boolean {
  return platform() !== undefined && !isBrowser();
}

/**
 * The one-time code of an SMS: the last run of digits on the first line that holds
 * any. The retriever appends the app's hash on a line of its own, and that hash
 * often holds digits, so only the first line with digits can carry the code.
 */
export function smsCode(text: string): string | undefined {
  const line = text.split(/\r?\n/).find((candidate) => /\d/.test(candidate));
  const runs = line?.match(/\d+/g);
  return runs?.at(-1);
}

function writeInsets(insets: Insets): void {
  const style = document.documentElement.style;
  style.setProperty("--inset-top", `${insets.top ?? 0}px`);
  style.setProperty("--inset-left", `${insets.left ?? 0}px`);
  style.setProperty("--inset-right", `${insets.right ?? 0}px`);
  style.setProperty("--inset-bottom", `${insets.bottom ?? 0}px`);
}

let smsListener: ((text: string) => void) | undefined;

function followWhenReady(target: string): void {
  let checks = 0;
  const timer = setInterval(() => {
    const ready = host.showsMainUi() && host.menuRoutes().some((route) => route.startsWith(target));
    if (ready) {
      clearInterval(timer);
      location.hash = target;
    } else if (++checks > UNIVERSAL_LINK_MAX_CHECKS) {
      clearInterval(timer);
    }
  }, UNIVERSAL_LINK_CHECK_MS);
}

function fanmeterAccess(): FanmeterAccess | undefined {
  const access = host.fanmeter();
  const enabled = onPhone() && platform()?.fanmeter !== undefined && access.enabled;
  return enabled && access.rootAccountNumber !== undefined ? access : undefined;
}

/**
 * The phone's system services. Each member is built on access and decides then
 * whether its plugin can be used; without it the operations do nothing or resolve
 * with a neutral value, so callers never test for the plugin themselves.
 */
export const NativeServices = {
  /** Installed by the App; until then no main UI shows and nothing is traced. */
  setHost(next: NativeServicesHost): void {
    host = next;
  },

  get splashscreen(): { hide(): void } {
    return {
      hide() {
        platform()?.splashScreen.hide();
      },
    };
  },

  get statusBar(): { set(options?: StatusBarOptions): void; restore(): void } {
    const plugin = platform()?.statusBar;
    return {
      set(options?: StatusBarOptions) {
        if (!plugin || isBrowser()) return;
        if (isAndroid()) plugin.backgroundColorByHexString("#00000000");
        const darkContent = options?.cntStyleDefault ?? !appSettings().statusbarLightStyle;
        if (darkContent) plugin.styleDefault();
        else plugin.styleLightContent();
      },
      restore() {
        if (!plugin || !isIos()) return;
        plugin.overlaysWebView(false);
        plugin.overlaysWebView(true);
      },
    };
  },

  get keyboard(): { restore(): void } {
    const plugin = platform()?.keyboard;
    return {
      restore() {
        if (!plugin || !isIos()) return;
        plugin.shrinkView(true);
        plugin.hideFormAccessoryBar(true);
      },
    };
  },

  get navigationBar(): { setTansparent(theme: "light" | "dark"): void } {
    const plugin = platform()?.navigationBar;
    return {
      setTansparent(theme: "light" | "dark") {
        if (!plugin || !isAndroid()) return;
        plugin.getNavigationMode().then(
          (mode) => {
            if (mode === 2) plugin.setTransparent(theme);
          },
          () => undefined,
        );
      },
    };
  },

  get SMSRetriever(): {
    startWatch(receiveCode: (code: string) => void, done: () => void): Promise<void>;
    stopWatch(): Promise<void>;
  } {
    const plugin = platform()?.smsRetriever;
    const usable = plugin !== undefined && isAndroid();
    return {
      async startWatch(receiveCode, done) {
        if (!usable) return;
        if (smsListener) plugin.removeMessageListener(smsListener);
        const listener = (text: string) => {
          host.trace({ event: "SMSRetriever.hash", message: text });
          const code = smsCode(text);
          if (code?.length !== SMS_CODE_LENGTH) return;
          receiveCode(code);
          done();
          plugin.removeMessageListener(listener);
          if (smsListener === listener) smsListener = undefined;
        };
        smsListener = listener;
        plugin.addMessageListener(listener);
        await plugin.stopWatch().catch(() => undefined);
        await plugin.startWatch();
      },
      async stopWatch() {
        if (!usable) return;
        await plugin.stopWatch().catch(() => undefined);
      },
    };
  },

  get insets(): { setInsets(): void } {
    const plugin = platform()?.windowInsets;
    return {
      setInsets() {
        if (!plugin || !isAndroid()) return;
        plugin.watch({ mask: WATCHED_INSETS, includeRoundedCorners: false }).then(
          (watcher) => {
            writeInsets(watcher.current());
            watcher.onChange(writeInsets);
          },
          () => undefined,
        );
      },
    };
  },

  get health(): {
    isAvailable(): Promise<boolean>;
    requestAuthorization(types?: readonly string[]): Promise<unknown>;
    openHealthApp(): Promise<unknown>;
    isAuthorized(types?: readonly string[]): Promise<boolean>;
    query(start: Date, end: Date, dataType: string): Promise<HealthSample[]>;
  } {
    const plugin = onPhone() ? platform()?.healthStore : undefined;
    return {
      isAvailable: () => plugin?.isAvailable() ?? Promise.resolve(false),
      requestAuthorization: (types = DEFAULT_HEALTH_TYPES) =>
        plugin?.requestAuthorization({ read: types }) ?? Promise.resolve(false),
      openHealthApp: () => plugin?.openHealthApp() ?? Promise.resolve(false),
      isAuthorized: (types = DEFAULT_HEALTH_TYPES) =>
        plugin?.isAuthorized({ read: types }) ?? Promise.resolve(false),
      query: (startDate, endDate, dataType) =>
        plugin?.query({ startDate, endDate, dataType }) ?? Promise.resolve([]),
    };
  },

  get universalLinks(): { subscribe(): void } {
    const plugin = onPhone() ? platform()?.universalLinks : undefined;
    return {
      subscribe() {
        plugin?.subscribe((link) => {
          if (link.hash) followWhenReady(`#${link.hash}`);
        });
      },
    };
  },

  get fanmeter(): {
    initialize(): Promise<unknown>;
    launchFanmeterView(event?: unknown): Promise<unknown>;
    getEventData(): Promise<unknown>;
  } {
    const access = fanmeterAccess();
    const plugin = platform()?.fanmeter;
    if (!access || !plugin) {
      const off = () => Promise.resolve(false);
      return { initialize: off, launchFanmeterView: off, getEventData: off };
    }
    return {
      initialize: () =>
        plugin.initialize(
          access.clientName,
          access.clientKey,
          access.rootAccountNumber ?? "",
          access.deviceUuid,
          "",
          "",
          "",
          "",
          "",
          true,
        ),
      launchFanmeterView: (event?: unknown) => plugin.launchFanmeterView(event ?? null),
      getEventData: () => plugin.getEventData(FANMETER_CLIENT_CODE),
    };
  },
};
