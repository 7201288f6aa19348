/** The chat service's credentials of the signed-in user, handed over by the main grant. */
export interface HubCredentials {
  readonly userName: string;
  readonly password: string;
}

let hubCredentials: HubCredentials | undefined;

/** The client of the chat service. Credentials are kept in memory only and never logged. */
export const chatapi = {
  setHubAuth(userName: string, hubToken: string): void {
    hubCredentials = { userName, password: hubToken };
  },

  /** No value until the first grant has handed credentials over. */
  hubAuth(): HubCredentials | undefined {
    return hubCredentials;
  },
};
