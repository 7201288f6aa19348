/** A login request that ended without a login; `error` says why ("recursive"). */
export class LoginRefusal extends Error {
  constructor(readonly error: string) {
    super(`The login request ended: ${error}`);
    this.name = "LoginRefusal";
  }
}
