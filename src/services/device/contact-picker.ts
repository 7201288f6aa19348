import type { PickedContact } from "../../platform/contact-picker";
import { offers, withPlugin } from "./device-plugin";

export type { PickedContact };

/** The phone's address book, one contact at a time. */
export const ContactPicker = {
  available(): boolean {
    return offers("contactPicker");
  },

  /** The contact the user chose; rejects when they cancel, the chooser fails or is missing. */
  pickContact(): Promise<PickedContact> {
    return withPlugin("contactPicker", (picker) => picker.pickContact());
  },
};
