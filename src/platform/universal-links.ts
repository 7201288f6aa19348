/** What an opened universal link carries; `hash` is the part after "#", without it. */
export interface UniversalLink {
  readonly url?: string;
  readonly hash?: string;
}

/** Links of the edition's own domain that open the app. */
export interface UniversalLinksPlugin {
  subscribe(listener: (link: UniversalLink) => void): void;
}
