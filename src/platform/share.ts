export interface ShareContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/** The system share sheet; rejects when the user cancels or sharing fails. */
export interface SharePlugin {
  share(content: ShareContent): Promise<void>;
}
