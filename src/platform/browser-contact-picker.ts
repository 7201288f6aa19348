import type { ContactPickerPlugin, PickedContact } from "./contact-picker";

/** The web edition reads no address book. */
export class BrowserContactPicker implements ContactPickerPlugin {
  pickContact(): Promise<PickedContact> {
    return Promise.reject(new Error("The contact picker is not available in the browser"));
  }
}
