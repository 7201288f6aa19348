import { sanitizeHtml, type SafeHtml } from "../html/safe-html";
import type { CountryRow } from "../records/phone-format";
import { answerRecord, editionUid } from "./call-values";
import { cmd } from "./cmd";
import { appendToPath } from "./path-segments";
import { authGet, authPost, setClientDefaultLanguage } from "./webapi";

/** The edition settings answer: feature switches and the offered languages. */
export interface EditionSettingsAnswer {
  readonly features?: Record<string, unknown>;
  readonly languages?: unknown;
  readonly languageDefaultIsoCode?: string;
}

export interface ChannelCategory {
  readonly id: number;
  readonly name: string;
  /** HTML. */
  readonly description?: string;
}

export interface CountriesAnswer {
  readonly countries: readonly CountryRow[];
  /** The code selected first. */
  readonly default?: string;
}

function cmdUrlOf(features: unknown): string {
  const register = answerRecord(answerRecord(features).register);
  return typeof register.cmdUrl === "string" ? register.cmdUrl : "";
}

/** The edition's settings and texts. */
export const appSettingsCalls = {
  /** Takes the external sign-in page and the client's own language before the caller sees the answer. */
  async get(uid: string): Promise<EditionSettingsAnswer> {
    const answer: EditionSettingsAnswer = answerRecord(await authGet(appendToPath("/api/appsettings", uid)));
    cmd.url = cmdUrlOf(answer.features);
    if (typeof answer.languageDefaultIsoCode === "string")
      setClientDefaultLanguage(answer.languageDefaultIsoCode);
    return answer;
  },

  /** The About text, sanitised as it is read; an answer without one gives empty HTML. */
  async about(): Promise<SafeHtml> {
    const answer = answerRecord(await authPost("/api/appsettings/about", { id: editionUid() }));
    return sanitizeHtml(typeof answer.value === "string" ? answer.value : "");
  },

  /** The notification categories a user may subscribe to. */
  channelCategories(): Promise<ChannelCategory[]> {
    return authPost("/api/appsettings/setting", {
      name: "client.channelCategories",
      key: "",
      id: 0,
      path: "$[?(@.allowSubscribe == true)]",
    }) as Promise<ChannelCategory[]>;
  },

  /** `client` is the device record's client id. */
  countries(client: string): Promise<CountriesAnswer> {
    return authPost("/api/appsettings/countries", { client }) as Promise<CountriesAnswer>;
  },
};
