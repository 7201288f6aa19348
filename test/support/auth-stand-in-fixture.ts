import { afterEach, beforeEach, vi } from "vitest";
import type { KeyBackend } from "../../src/services/storage/key-backend";
import { KeyValueStore } from "../../src/services/storage/key-value-store";
import { RunValues } from "../../src/services/storage/run-values";
import { webapi } from "../../src/services/webapi";
import { forgetSharedAnswers } from "../../src/services/webapi/webapi";
import { DeviceDescriptor } from "../../src/services/webapi/device-descriptor";
import { testEdition } from "../../src/services/edition-fixture";
import { memoryKeyStore } from "../../src/services/storage/memory-key-store-fixture";
import { EDITION_UID, fakeAuthApp, type FakeAuthApp } from "../../src/core/auth/auth-fixture";
import { useStandInServer } from "./stand-in-server-fixture";

/*
 * The stand-in back end for the platforms' tests that run over real HTTP. Such a test
 * file runs in the node environment and stubs the web view's local storage itself,
 * before anything loads.
 */
/** The stand-in back end for the file's tests, reset before each; the web view's globals are stubbed. */
export function useStandIn(appUuid: string): {
  route(path: string, body: unknown): Promise<void>;
  store(): KeyBackend;
  origin(): string;
} {
  const origin = useStandInServer();
  let store = memoryKeyStore();

  const route = async (path: string, body: unknown): Promise<void> => {
    const response = await fetch(`${origin()}/__test${path}`, {
      method: "POST",
      body: JSON.stringify(body),
      headers: { "content-type": "application/json" },
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  };

  beforeEach(async () => {
    await route("/reset", {});
    vi.stubGlobal("window", { Orvanta: { appSettings: testEdition() } });
    vi.stubGlobal("location", { host: new URL(origin()).host, hash: "" });
    store = memoryKeyStore();
    KeyValueStore.setStore(store);
    webapi.setBaseUrl(`${origin()}/v27`);
    // Each test starts the stand-in afresh, so no answer of an earlier test holds.
    forgetSharedAnswers();
    webapi.setHandleError(() => undefined);
    webapi.account.rgtoken = undefined;
    RunValues.AppUuid = appUuid;
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  return { route, store: () => store, origin };
}

/** An installation the stand-in knows, with its device token, for a device of that uuid. */
export async function knownInstallation(uuid: string, platform = "android"): Promise<FakeAuthApp> {
  RunValues.dtk = "";
  const descriptor = new DeviceDescriptor(
    EDITION_UID,
    { cordova: "", model: "test", platform, uuid, version: "1" },
    platform === "browser",
  );
  RunValues.dtk = (await webapi.device.token(descriptor)).deviceToken;
  return fakeAuthApp({ platform, uuid });
}
