import { afterEach, beforeEach, vi } from "vitest";
import { freshIndexedDb } from "../../../services/database/database-fixture";
import { KeyValueStore } from "../../../services/storage/key-value-store";
import { StorageKey } from "../../../services/storage/storage-key";
import { webapi } from "../../../services/webapi";
import { installFakeFetch } from "../../../services/webapi/fetch-fixture";
import type { FakeAnswer, FakeFetch } from "../../../services/webapi/fetch-fixture";
import type { App } from "../app";
import { createTestApp } from "../app-fixture";
import { TEST_API } from "../../../services/edition-fixture";

export { contentRow, messageRow } from "../../../services/records/content-row-fixture";

export const DEVICE_ID = "dev-1";

export interface ListsTest {
  readonly app: App;
  readonly server: FakeFetch;
  /** Answers every later call of "/api/userdata/{name}" (or another API path) with the body. */
  answer(path: string, body: unknown, method?: string): void;
  /** Every later call of the path gets no answer, as without network. */
  unreachable(path: string, method?: string): void;
  /** The JSON bodies sent to the path, in order. */
  bodies(path: string): Record<string, unknown>[];
}

const apiPath = (path: string) => (path.startsWith("/") ? path : `/api/userdata/${path}`);

/** A signed-in App on a test edition, a fake back end and an empty local database for each test. */
export function useListsTest(): () => ListsTest {
  let current: ListsTest | undefined;
  beforeEach(async () => {
    freshIndexedDb();
    const server = installFakeFetch();
    const { app } = createTestApp();
    webapi.setDeviceId(DEVICE_ID);
    webapi.isOffline(false);
    await KeyValueStore.setItem(StorageKey.TokenKey, "access-1");
    vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
    vi.spyOn(app, "isLoggedIn").mockReturnValue(true);
    const set = (path: string, answer: FakeAnswer, method: string) => {
      server.answer(method, TEST_API + apiPath(path), answer);
    };
    current = {
      app,
      server,
      answer: (path, body, method = "POST") => {
        set(path, { body }, method);
      },
      unreachable: (path, method = "POST") => {
        set(path, { networkError: "Failed to fetch" }, method);
      },
      bodies: (path) =>
        server.requests
          .filter((request) => request.url === TEST_API + apiPath(path))
          .map((request) => JSON.parse(request.body ?? "null") as Record<string, unknown>),
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  return () => {
    if (!current) throw new Error("The lists test works inside a test");
    return current;
  };
}
