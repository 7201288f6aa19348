import type * as ko from "knockout";

/** What is known of the chosen file; `data` is its content as a data URL once read. */
export interface FileRecord {
  data: string;
  name: string;
  type: string;
  size: number;
}

export interface FileBindingOptions {
  /** Gets the file's content as a data URL, or null when no usable file was chosen. */
  data?: (dataUrl: string | null) => void;
  /** Gets the chosen file's name, or the empty text. */
  name?: (name: string) => void;
  /** Gets the chosen file at once and the record with its data once read. */
  info?: (info: File | FileRecord | undefined) => void;
  /** MIME types that alone are taken. */
  allowed?: string | string[];
  /** MIME types that are refused. */
  prohibited?: string | string[];
  reader?: FileReader;
}

/** The value: the data callback alone, or the options. */
export type FileBindingValue = FileBindingOptions["data"] | FileBindingOptions;

function optionsOf(value: unknown): FileBindingOptions {
  if (typeof value === "function") return { data: value as (dataUrl: string | null) => void };
  return typeof value === "object" && value !== null ? value : {};
}

function typeList(types: string | string[] | undefined): string[] | undefined {
  return types === undefined ? undefined : Array.isArray(types) ? types : [types];
}

/** `file`: reads the file chosen in a file input as a data URL and hands it to the callbacks. */
export const fileBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLInputElement, valueAccessor: () => unknown) {
    const options = optionsOf(valueAccessor());
    const reader = options.reader ?? new FileReader();
    const record: FileRecord = { data: "", name: "", type: "", size: 0 };

    reader.addEventListener("load", () => {
      const data = typeof reader.result === "string" ? reader.result : "";
      options.data?.(data);
      record.data = data;
      options.info?.(record);
    });

    element.addEventListener("change", () => {
      const file = element.files?.[0];
      if (!file) {
        options.name?.("");
        options.data?.(null);
        options.info?.(undefined);
        return;
      }
      const allowed = typeList(options.allowed);
      if (allowed && !allowed.includes(file.type)) {
        console.log("File " + file.name + " is not an allowed type, ignoring.");
        options.data?.(null);
        return;
      }
      if (typeList(options.prohibited)?.includes(file.type)) {
        console.log("File " + file.name + " is a prohibited type, ignoring.");
        options.data?.(null);
        return;
      }
      reader.readAsDataURL(file);
      options.name?.(file.name);
      record.name = file.name;
      record.type = file.type;
      record.size = file.size;
      options.info?.(file);
    });
  },
};
