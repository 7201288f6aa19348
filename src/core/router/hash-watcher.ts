import hasher from "hasher";

/** Reports hash changes to the router and sets hashes without a report. */
export interface HashWatcher {
  /**
   * Reports the current hash once and then every change, without "#" and the
   * leading "/", decoded once; a hash that cannot be decoded is not reported.
   */
  start(report: (hash: string) => void): void;
  /** Makes the watcher take the address's hash as known, so its change is never reported. */
  acknowledge(hash: string): void;
  /** Sets the hash to "#/" and path without a report. */
  setHashSilently(path: string): void;
}

/** Printable ASCII that the browser leaves as it is in a fragment. */
const FRAGMENT_KEPT = /^[!#-;=?-_a-~]$/u;

/** The path as the address will hold it, so the watcher's copy equals what it later reads. */
function asInAddress(path: string): string {
  let address = "";
  for (const ch of path) address += FRAGMENT_KEPT.test(ch) ? ch : encodeURIComponent(ch);
  return address;
}

/** The hash's path without "#" and the leading "/". */
export function hashPath(hash: string): string {
  return hash.replace(/^#/, "").replace(/^\//, "");
}

function decodedOnce(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/** The watcher over hasher, which keeps the raw hash and leaves the one decoding to us. */
export class HasherWatcher implements HashWatcher {
  start(report: (hash: string) => void): void {
    hasher.raw = true;
    const onChange = (raw: string) => {
      const hash = decodedOnce(raw);
      if (hash !== undefined) report(hash);
    };
    hasher.initialized.add(onChange);
    hasher.changed.add(onChange);
    hasher.init();
  }

  acknowledge(hash: string): void {
    this.setHashSilently(hashPath(hash));
  }

  setHashSilently(path: string): void {
    hasher.changed.active = false;
    hasher.setHash(asInAddress(hashPath(path)));
    hasher.changed.active = true;
  }
}
