// Runs the unit tests whose answers hang on the device's time zone once more in zones
// away from UTC: Lisbon changes to summer time on the fixtures' dates, Auckland lies
// twelve or more hours east, so a fixture that assumes UTC shows its fault in one of them.
import { spawnSync } from "node:child_process";

/** Where the zones bite: local days, local times, zone texts. Names match wherever a file lives. */
const DATE_SENSITIVE_SPECS = [
  "dates.spec.ts",
  "date-bindings.spec.ts",
  "install-member-helpers.spec.ts",
  "text-field.spec.ts",
  "text-fields.spec.ts",
  "events-store.spec.ts",
  "first-page.spec.ts",
  "local-notifications-store.spec.ts",
  "event-item-binding.spec.ts",
  "content-item-binding.spec.ts",
  "content-item-record.spec.ts",
  "lists/events.spec.ts",
  "local-notifications.spec.ts",
  "device-calendar.spec.ts",
  "health-integration.spec.ts",
  "schedules.spec.ts",
  "prescription-models.spec.ts",
  "ticket-model.spec.ts",
  "ticket-detail.spec.ts",
  "arrival.spec.ts",
];

const ZONES = ["Europe/Lisbon", "Pacific/Auckland"];

for (const zone of ZONES) {
  console.log(`\nDate-sensitive unit tests in ${zone}`);
  const run = spawnSync("npx", ["vitest", "run", "--maxWorkers=2", ...DATE_SENSITIVE_SPECS], {
    stdio: "inherit",
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
