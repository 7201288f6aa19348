/** Whether the device has a network connection now. */
export interface NetworkState {
  readonly online: boolean;
}
