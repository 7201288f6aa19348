import type { CaptchaSettings } from "./captcha/captcha-settings";

/** The client organisation an edition serves. */
export interface ClientSettings {
  readonly name: string;
  readonly shortName: string;
  /** Key that selects the edition's custom registration views. */
  readonly template: string;
  /** Short link shared by the share-app action. */
  readonly shortUrl: string;
  /** Text under the brand on the web registration layout. */
  readonly brandSignature?: string;
}

/** The chat service of editions whose settings name none. */
export const DEFAULT_CHAT_SERVICE_URL = "https://chat.orvanta.example";

/** OpenStreetMap's standard tiles, for editions whose settings name none. */
export const DEFAULT_MAP_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** The edition settings object that the edition's settings file defines. */
export interface AppSettings {
  /** API base address, ending in the version path ("/v27"). */
  readonly url: string;
  readonly title: string;
  /** The edition's application UID. */
  readonly uid: string;
  readonly senderId: string;
  readonly iconColor: string;
  readonly statusbarColor: string;
  readonly statusbarLightStyle: boolean;
  readonly client: ClientSettings;
  readonly features: { readonly pin: boolean; readonly patientId: boolean };
  /** Per-language overrides of resource strings. */
  readonly appResources: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly defaultLanguage?: string;
  /** Base address of the chat service; `DEFAULT_CHAT_SERVICE_URL` when absent. */
  readonly huburl?: string;
  /** Address of the map tiles, with "{z}", "{x}" and "{y}"; `DEFAULT_MAP_TILE_URL` when absent. */
  readonly mapTileUrl?: string;
  /** The captcha services' scripts and site keys; the published scripts and no key when absent. */
  readonly captcha?: CaptchaSettings;
}

declare global {
  interface Window {
    Orvanta?: { appSettings?: AppSettings };
  }
}

/** The edition settings; the start page loads them before the main code. */
export function appSettings(): AppSettings {
  const settings = window.Orvanta?.appSettings;
  if (!settings) throw new Error("The edition settings file was not loaded");
  return settings;
}
