import { withLoaded } from "../../../lib/first-use";
import { loadPinGate } from "../concern-loaders";
import type { PinGateHost } from "./pin-gate";

function opensAtOnce(app: PinGateHost): boolean {
  const timeoutMs = app.features().user.pin.pinTimeout * 1000;
  return !app.user.hasPin() || app.isOutDate.getTime() + timeoutMs >= Date.now();
}

/**
 * The PIN gate: open at once without a PIN or while the app was away no longer than
 * the edition's timeout; otherwise the PIN pad (`openPinPad`) decides.
 */
export function checkSecureAccess(app: PinGateHost): Promise<void> {
  app.loading(false);
  if (opensAtOnce(app)) return Promise.resolve();
  return withLoaded(loadPinGate, (gate) => gate.openPinPad(app));
}

/** A start of a user with a PIN fetches the pad's gate ahead, beside the session's requests. */
export function preparePinGate(app: Pick<PinGateHost, "user">): void {
  if (!app.user.hasPin()) return;
  loadPinGate().catch((error: unknown) => {
    console.warn("The PIN gate could not be fetched ahead:", error);
  });
}
