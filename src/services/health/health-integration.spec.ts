/*
 * Drives the health service with a test store and a scripted host that stands in for the App. Each
 * test prepares `store` and `host` first and creates the service afterwards, because the
 * constructor already loads the user information and may query the store's state. The tests then
 * follow the service through its start, the grant, opening the health app and the synchronisation,
 * reading results from its observables, the recorded requests and the alerts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTestEdition } from "../test-ground-fixture";
import type { TestHealthStore } from "../../platform/test-health-store";
import { RunValues } from "../storage/run-values";
import { StorageKey } from "../storage/storage-key";
import { HEALTH_TEXTS, HealthIntegration, healthDataTypes } from "./health-integration";
import type { HealthAccount, HealthHost } from "./health-integration";

/**
 * Months count from zero, so this is 10 January 2030, 08:00 local time.
 */
const NOW = new Date(2030, 0, 10, 8, 0).getTime();
const DAY = 86_400_000;

let store: TestHealthStore;
/**
 * The extra members are the test's controls: the reply to the confirmation, the alert texts shown,
 * and a way to dismiss the last alert.
 */
let host: HealthHost & {
  answer: string | undefined;
  alerts: string[];
  closeAlert: () => void;
  account?: HealthAccount;
};

function setUp(platform = "iOS"): void {
  store = useTestEdition({ device: { platform } }).healthStore;
  let onClose: (() => void) | undefined;
  host = {
    answer: "yes",
    alerts: [],
    account: { accountNumber: () => "100200" },
    loadUserInfo: () => Promise.resolve(),
    // Reads `host.account` at the time of the call, so a test can remove the account after `setUp`
    // and before it creates the service.
    rootAccount: () => host.account,
    confirm: (_text, callback) => {
      callback(host.answer);
    },
    alertBox: (text, onDismiss) => {
      host.alerts.push(text);
      // An alert without a dismiss callback clears the earlier one, and `closeAlert` then does
      // nothing.
      onClose = onDismiss;
    },
    closeAlert: () => onClose?.(),
  };
}

/**
 * Builds a service of its own for each test, not the shared `instance`, and waits for `ready` so
 * that the checks made at start are over.
 */
async function started(): Promise<HealthIntegration> {
  const health = new HealthIntegration(host);
  await health.ready;
  return health;
}

beforeEach(() => {
  // Only `Date` is faked: `syncData` sees a fixed end time, while real timers keep `vi.waitFor`
  // polling.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  setUp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("HealthIntegration on creation", () => {
  it("checks the store for a user with a root account", async () => {
    store.authorized = true;
    const health = await started();
    expect([health.healthAvailable(), health.healthAuthorized()]).toEqual([true, true]);
    expect(health.mainUserAccount()?.accountNumber()).toBe("100200");
  });

  it("asks the store nothing for a user without a root account", async () => {
    host.account = undefined;
    const health = await started();
    expect(health.healthAvailable()).toBe(false);
    expect(store.requests).toEqual([]);
  });

  it("reports the store unavailable in the browser edition", async () => {
    // Replaces both the store and the host that `beforeEach` made, so it must come before the
    // service is created.
    setUp("browser");
    const health = await started();
    expect(health.healthAvailable()).toBe(false);
  });

  it.each([
    ["true", true],
    ["false", false],
  ])("takes the grant from the stored key %s", async (stored, enabled) => {
    // Stored before creation, since the key is read while the service starts.
    await RunValues.keyStorage.setItem(StorageKey.HealthIntegrationEnabled, stored);
    const health = await started();
    expect(health.healthIntegrationEnabled()).toBe(enabled);
  });
});

describe("HealthIntegration.requestAuthorization", () => {
  it("asks the store nothing when the user does not confirm", async () => {
    host.answer = undefined;
    // Without a root account the start leaves the store alone, so a recorded request could only
    // come from `requestAuthorization`. The copied host still shares the `alerts` array, and its
    // `confirm` still reads `host.answer`.
    const health = new HealthIntegration({ ...host, rootAccount: () => undefined });
    await health.requestAuthorization();
    expect(store.requests).toEqual([]);
    expect(host.alerts).toEqual([]);
  });

  it("keeps a grant and checks the store again once its alert is closed", async () => {
    const health = await started();
    await health.requestAuthorization();
    expect(RunValues.keyStorage.getItem(StorageKey.HealthIntegrationEnabled)).toBe("true");
    expect(host.alerts).toEqual([HEALTH_TEXTS.granted]);
    // The grant is stored by now, but the observable changes only when `checkSyncStatus` runs,
    // which waits for the alert to be dismissed.
    expect(health.healthIntegrationEnabled()).toBe(false);
    host.closeAlert();
    // Closing the alert starts the check without handing back its promise, so the result has to be
    // polled for.
    await vi.waitFor(() => {
      expect([health.healthIntegrationEnabled(), health.healthAuthorized()]).toEqual([true, true]);
    });
  });

  it("says so when the store refuses, and keeps nothing", async () => {
    store.refuse = new Error("denied");
    const health = await started();
    await health.requestAuthorization();
    expect(host.alerts).toEqual([HEALTH_TEXTS.notGranted]);
    // A refusal returns before the key is written, so it stays absent instead of becoming "false".
    expect(RunValues.keyStorage.getItem(StorageKey.HealthIntegrationEnabled)).toBeUndefined();
  });

  it("grants nothing where there is no store", async () => {
    setUp("browser");
    const health = await started();
    await health.requestAuthorization();
    expect(host.alerts).toEqual([HEALTH_TEXTS.notGranted]);
  });
});

describe("HealthIntegration.launchHealthApp", () => {
  it("says so when the health app cannot be opened", async () => {
    store.openFails = new Error("no app");
    const health = await started();
    await health.launchHealthApp();
    expect(host.alerts).toEqual([HEALTH_TEXTS.cannotOpen]);
  });
});

describe("HealthIntegration.syncData", () => {
  function synced(health: HealthIntegration): [string, number, boolean][] {
    return health.syncedData().map((entry) => [entry.dataType.key, entry.data().length, entry.hasData()]);
  }

  it("reads the last 30 days of the six kinds, one after another in their order", async () => {
    const health = await started();
    // Drops whatever was recorded while the service started, so that index 0 below is the first
    // query of the synchronisation.
    store.requests.length = 0;
    await health.syncData();
    expect(store.queried).toEqual(healthDataTypes.map((type) => type.key));
    // Thirty days back from 10 January 2030 gives 11 December 2029, 08:00, for the start.
    expect(store.requests[0]).toEqual({
      startDate: new Date(NOW - 30 * DAY),
      endDate: new Date(NOW),
      dataType: "steps",
    });
  });

  it("gives an empty kind an entry without data and a failed kind none, and ends", async () => {
    store.samplesByType.set("steps", [{ id: "s1", value: 4200 }]);
    // A failed query is logged and returns before an entry is made, so five of the six kinds
    // remain. The query chain swallows the failure, which lets the kinds after "weight" still be
    // read.
    store.failingTypes.add("weight");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const health = await started();
    await health.syncData();
    expect(synced(health)).toEqual([
      ["steps", 1, true],
      ["distance", 0, false],
      ["heart_rate", 0, false],
      ["blood_glucose", 0, false],
      ["blood_pressure", 0, false],
    ]);
    expect(health.syncking()).toBe(false);
  });

  it("adds only samples with new ids when run again", async () => {
    store.samplesByType.set("heart_rate", [{ id: "h1" }, { id: "h2" }]);
    const health = await started();
    await health.syncData();
    // The second answer overlaps the first in h2. With h1 and h2 already known, only h3 is
    // appended, which also keeps the order.
    store.samplesByType.set("heart_rate", [{ id: "h2" }, { id: "h3" }]);
    await health.syncData();
    const heartRate = health.syncedData().find((entry) => entry.dataType.key === "heart_rate");
    expect(heartRate?.data().map((sample) => sample.id)).toEqual(["h1", "h2", "h3"]);
    // Entries are found again by their kind and reused: two runs leave six, not twelve.
    expect(health.syncedData()).toHaveLength(6);
  });

  it("marks the synchronisation while it runs", async () => {
    const health = await started();
    // Not awaited on purpose: `syncData` sets the flag before its first await, so it is already
    // true on the next line.
    const running = health.syncData();
    expect(health.syncking()).toBe(true);
    await running;
    expect(health.syncking()).toBe(false);
  });
});
