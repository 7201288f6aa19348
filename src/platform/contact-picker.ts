/** A contact the user chose in the phone's address book. */
export interface PickedContact {
  readonly displayName?: string;
  /** The contact's phone numbers, the preferred one first; empty when it has none. */
  readonly phoneNumbers: readonly string[];
}

/** The phone's contact chooser (the contacts plugin). */
export interface ContactPickerPlugin {
  /** Lets the user choose one contact; rejects when the user cancels or the plugin fails. */
  pickContact(): Promise<PickedContact>;
}
