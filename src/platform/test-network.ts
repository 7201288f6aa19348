/*
 * Holds the online state as a plain field tests can flip.
 */
import type { NetworkState } from "./network";

export class TestNetworkState implements NetworkState {
  online = true;
}
