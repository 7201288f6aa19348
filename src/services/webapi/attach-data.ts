import { queryValue } from "./id-segment";
import { authGet } from "./webapi";

export interface AttachedFile {
  /** Set when there is no file. */
  readonly error?: string;
  /** Base64. */
  readonly data?: string;
  readonly contentType?: string;
  readonly fileName?: string;
}

export interface AttachedContent {
  readonly error?: string;
  readonly html?: string;
}

/** Files and pages attached to server HTML, by their uri. */
export const attachData = {
  getFile(uri: string): Promise<AttachedFile> {
    return authGet(`/api/attachdata/getfile?uri=${queryValue(uri)}`) as Promise<AttachedFile>;
  },

  getContent(uri: string): Promise<AttachedContent> {
    return authGet(`/api/attachdata/getcontent?uri=${queryValue(uri)}`) as Promise<AttachedContent>;
  },
};
