/** One measurement as the health store returns it. */
export type HealthSample = Readonly<Record<string, unknown>>;

/** The phone's health store (Apple Health, Health Connect). */
export interface HealthStorePlugin {
  isAvailable(): Promise<boolean>;
  /** Resolves when read access is granted, rejects when refused. */
  requestAuthorization(request: { read: readonly string[] }): Promise<unknown>;
  /** Opens the store's sharing settings. */
  openHealthApp(): Promise<unknown>;
  isAuthorized(request: { read: readonly string[] }): Promise<boolean>;
  query(request: { startDate: Date; endDate: Date; dataType: string }): Promise<HealthSample[]>;
}
