/** The installed app's own version. */
export interface AppVersionPlugin {
  getVersionNumber(): Promise<string>;
}
