import { afterEach, beforeEach, vi } from "vitest";
import { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import {
  setBaseUrl,
  setClientDefaultLanguage,
  setDeviceId,
  setHandleError,
  setUserSelectedLanguage,
} from "./webapi";

export const TEST_BASE = "https://api.test/v27";
export const TEST_DEVICE = "dev-1";
/** What `localTime` reads while the kit runs. */
export const TEST_NOW = "2025-05-06T07:08:09.010Z";

/** One call of a catalogue table, as it must leave the client. */
export interface CallRow {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly method: "GET" | "POST" | "PUT";
  /** Below the base address, query included. */
  readonly path: string;
  /** The JSON text's fields in their order; no value for a call without body. */
  readonly body?: Record<string, unknown>;
  /** The central error handler hears of a failure (false for silent calls). */
  readonly handled?: boolean;
}

export interface CallTestKit {
  readonly server: () => FakeFetch;
  readonly handler: ReturnType<typeof vi.fn>;
  /** The parsed body of the request at that index. */
  body(index?: number): Record<string, unknown>;
}

/** A fake back end, a stored bearer, the device id "dev-1", no languages and a fixed clock for `localTime`. */
export function useCallTestKit(): CallTestKit {
  let server: FakeFetch | undefined;
  const handler = vi.fn();
  beforeEach(async () => {
    server = installFakeFetch();
    setBaseUrl(TEST_BASE);
    setDeviceId(TEST_DEVICE);
    setUserSelectedLanguage("");
    setClientDefaultLanguage("");
    handler.mockReset();
    setHandleError(handler);
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(TEST_NOW));
    await KeyValueStore.setItem(StorageKey.TokenKey, "access-1");
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const current = (): FakeFetch => {
    if (!server) throw new Error("The call test kit works inside a test");
    return server;
  };
  return {
    server: current,
    handler,
    body(index = 0) {
      return JSON.parse(current().requests[index]?.body ?? "null") as Record<string, unknown>;
    },
  };
}

/** Sends the row's call against an answering back end and returns what went out. */
export async function sendRow(
  kit: CallTestKit,
  row: CallRow,
): Promise<{ url: string; method: string; text?: string }> {
  kit.server().answer(row.method, TEST_BASE + row.path, { body: {} });
  await row.call();
  const request = kit.server().single();
  return { url: request.url, method: request.method, text: request.body };
}
