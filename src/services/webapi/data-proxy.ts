import { appendToPath } from "./path-segments";
import { authPost, deviceId } from "./webapi";

/** A file from a named data route; `error` is set when there is none. */
export interface ProxyFileAnswer {
  readonly error?: string;
  readonly fileName?: string;
  /** Base64. */
  readonly data?: string;
  readonly contentType?: string;
}

/** Files that the organisation's systems hand out through named routes. */
export const dataProxy = {
  /**
   * `name` may name a route of several segments and carry a query. A name with a "." or
   * ".." segment is refused before anything is sent: the call fails with `UnsafePathError`.
   */
  async open(name: string, params: Readonly<Record<string, unknown>> = {}): Promise<ProxyFileAnswer> {
    const path = appendToPath("/api/dataproxy", name);
    return (await authPost(path, { uid: deviceId(), ...params })) as ProxyFileAnswer;
  },
};
