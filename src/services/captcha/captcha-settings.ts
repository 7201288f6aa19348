/** The captcha services a phone confirmation may ask, by the feature setting `ui.recaptcha`. */
export type CaptchaServiceName = "google" | "cloudflare";

/** One captcha service as an edition uses it. */
export interface CaptchaServiceSettings {
  /** The service's API script. */
  readonly script: string;
  /** The key the service issued to the edition's site. */
  readonly siteKey: string;
  /** Further origins the script loads its parts and frames from. */
  readonly origins: readonly string[];
}

/** What an edition's settings may change of each service. */
export type CaptchaSettings = Readonly<Partial<Record<CaptchaServiceName, Partial<CaptchaServiceSettings>>>>;

/** The services' published addresses; an edition brings its own site keys. */
export const DEFAULT_CAPTCHA_SERVICES: Readonly<Record<CaptchaServiceName, CaptchaServiceSettings>> = {
  google: {
    script: "https://www.google.com/recaptcha/api.js",
    siteKey: "",
    origins: ["https://www.gstatic.com"],
  },
  cloudflare: { script: "https://challenges.cloudflare.com/turnstile/v0/api.js", siteKey: "", origins: [] },
};

export const CAPTCHA_SERVICE_NAMES = Object.keys(DEFAULT_CAPTCHA_SERVICES) as CaptchaServiceName[];

export function isCaptchaServiceName(name: unknown): name is CaptchaServiceName {
  return typeof name === "string" && Object.hasOwn(DEFAULT_CAPTCHA_SERVICES, name);
}

/** A service's settings: the edition's values over the defaults. */
export function captchaService(
  settings: { readonly captcha?: CaptchaSettings },
  name: CaptchaServiceName,
): CaptchaServiceSettings {
  return { ...DEFAULT_CAPTCHA_SERVICES[name], ...settings.captcha?.[name] };
}
