import type { ContactPickerPlugin, PickedContact } from "./contact-picker";

/** A contact chooser that tests steer: the contact the user picks next, or a cancel. */
export class TestContactPicker implements ContactPickerPlugin {
  /** The contact of the next picks; none: the user cancels. */
  next: PickedContact | undefined = undefined;
  /** How many times the chooser was opened. */
  opened = 0;

  pickContact(): Promise<PickedContact> {
    this.opened++;
    return this.next ? Promise.resolve(this.next) : Promise.reject(new Error("The user cancelled"));
  }
}
