import type { KeyBackend } from "./key-backend";
import { LocalKeyStore } from "./local-key-store";

/**
 * Values fixed by the start-up that live for the whole run: the installation's UUID,
 * the device token and the active key backend, which some modules use directly.
 */
export const RunValues: { AppUuid: string; dtk: string; keyStorage: KeyBackend } = {
  AppUuid: "",
  dtk: "",
  keyStorage: new LocalKeyStore(),
};
