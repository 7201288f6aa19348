import { authPost } from "./webapi";

/** Tokens for outside services. */
export const auth = {
  /** The meeting service's token for the room: the answer is the token itself. */
  getJwt(room: string, domain: string): Promise<string> {
    return authPost("/api/auth/jitsi/jwt", { room, domain }) as Promise<string>;
  },
};
