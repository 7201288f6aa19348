import * as ko from "knockout";
import type { FileRecord } from "../../../core/bindings/file-binding";
import { formatedFileSize } from "../../../lib/file-size";
import { format } from "../../../lib/text";
import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import { resourceTexts } from "./capture-texts";
import type { FieldAnswer, FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";
import { NativePickerTrip, PickerHash } from "../../../core/navigation/native-picker-trip";
import { slotCount } from "./slot-count";

/** One chosen file, as the answer sends it. */
export interface FileItem {
  /** "data:" + type + ";base64," + content. */
  readonly data: string;
  readonly type: string;
  readonly name: string;
  readonly size: number;
}

/**
 * The entries of the accepted-types setting. An empty entry (from a trailing or
 * doubled comma) would be a substring of every type, so it is dropped.
 */
export function acceptedTypes(setting: string): string[] {
  return setting
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

/** The file's MIME type holds one of the entries. */
export function isAcceptedType(type: string, entries: readonly string[]): boolean {
  return entries.some((entry) => type.includes(entry));
}

/** The allowed kinds for people: each entry after its last "." (else its last "/"), once each. */
export function allowedKinds(entries: readonly string[]): string {
  const kinds = entries.map((entry) => {
    const dot = entry.lastIndexOf(".");
    return entry.slice((dot >= 0 ? dot : entry.lastIndexOf("/")) + 1);
  });
  return [...new Set(kinds)].join(", ");
}

function isComplete(item: FileItem): boolean {
  return item.data !== "" && item.type !== "" && item.name !== "" && item.size > 0;
}

/** A question answered with up to `maxLength` files, chosen in the device's file chooser. */
export class FilesField extends BaseField {
  readonly text = resourceTexts(this.app);
  maxLength = 1;
  readonly items = ko.observableArray<FileItem>([]);
  readonly canAddFiles = this.track.computed(() => this.items().length < this.maxLength);
  readonly inputFileId = this.track.computed(() => `input_${String(this.id())}`);
  readonly fileAcceptedMimeTypes = ko.observable("");
  readonly fileVal = ko.observable("");
  maxSize = 0;

  constructor(app?: QuestionApp) {
    super(FieldType.Files, app);
  }

  protected override configure(definition: FieldDefinition): void {
    this.maxLength = slotCount(definition.maxLength);
    const forms = this.app.features().forms;
    this.fileAcceptedMimeTypes(forms.fileAcceptedMimeTypes);
    this.maxSize = forms.fileUploadMaxSize;
  }

  /** The chooser's report: once when a file is chosen, again with its content once read. */
  readonly fileInfo = (info: File | FileRecord | undefined): void => {
    if (info === undefined) {
      this.chooserClosed();
      return;
    }
    if (!this.canAddFiles()) return;
    if (!("data" in info) || info.data === "") {
      this.fileVal("");
      return;
    }
    const refusal = this.refusalOf(info);
    if (refusal === undefined) {
      this.items.push({ data: info.data, type: info.type, name: info.name, size: info.size });
      this.recount();
    } else {
      this.app.alertBox(refusal);
    }
    this.fileVal("");
    NativePickerTrip.end(this.app, PickerHash.files);
  };

  /** Opens the chooser; the PIN gate ignores the pause it causes. */
  readonly openFile = (): void => {
    NativePickerTrip.begin(this.app);
    document.getElementById(this.inputFileId())?.click();
  };

  /** The chooser was closed without a file. */
  readonly chooserClosed = (): void => {
    this.app.ignorePin = false;
  };

  readonly removeFile = (item: FileItem): void => {
    this.items.remove(item);
    this.recount();
  };

  override toObject(): FieldAnswer {
    const files = this.items().filter(isComplete);
    this.answer(files.length > 0 ? files.length : null);
    return { ...super.toObject(), files };
  }

  private recount(): void {
    const count = this.items().length;
    this.answer(count > 0 ? count : null);
  }

  /** The alert that refuses the file, or none for a file that may be added. */
  private refusalOf(file: FileRecord): string | undefined {
    if (file.size > this.maxSize) {
      return format(this.text("form_file_size_exceeds"), formatedFileSize(this.maxSize, true));
    }
    const entries = acceptedTypes(this.fileAcceptedMimeTypes());
    if (!isAcceptedType(file.type, entries)) {
      return format(this.text("form_file_type_not_allowed"), allowedKinds(entries));
    }
    return undefined;
  }
}
