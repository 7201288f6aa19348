import * as ko from "knockout";
import { Disposables } from "../../../core/disposables";
import { bareBase64 } from "../../../lib/images";
import { createThumbnail } from "../../../services/device/thumbnail";
import { DeviceCamera, type PictureSource } from "../../../services/device/camera";
import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import { resourceTexts } from "./capture-texts";
import type { FieldAnswer, FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";
import { NativePickerTrip, PickerHash } from "../../../core/navigation/native-picker-trip";
import { slotCount } from "./slot-count";

/** The size and quality limits of the pictures, read when a slot is made. */
interface PhotoLimits {
  readonly resolution: number;
  readonly quality: number;
}

/** One photo slot of a photo question. */
export class PhotoItem {
  /** The picture as bare base64. */
  readonly photo = ko.observable<string | undefined>(undefined);
  readonly #track = new Disposables();
  readonly photoData = this.#track.computed(() => {
    const photo = this.photo();
    return photo ? `url(data:image/jpeg;base64,${photo})` : "";
  });
  /** The browser file input's data URL, file name and value. */
  readonly fileData = ko.observable<string | null>(null);
  readonly fileName = ko.observable("");
  readonly fileVal = ko.observable("");
  readonly fileReader = new FileReader();
  readonly maxResolution: number;
  readonly maxQuality: number;

  constructor(
    limits: PhotoLimits,
    private readonly app: Pick<QuestionApp, "ignorePin">,
  ) {
    this.maxResolution = limits.resolution;
    this.maxQuality = limits.quality;
    this.#track.subscribe(this.fileData, (data) => {
      if (data) void this.takeBrowserImage(data);
    });
  }

  /** The phone's camera, back side. */
  readonly takePhoto = (): void => {
    this.pick("camera");
  };

  /** The phone's photo library. */
  readonly choosePhoto = (): void => {
    this.pick("library");
  };

  readonly removePhoto = (): void => {
    this.photo(undefined);
    this.fileData(null);
    this.fileName("");
    this.fileVal("");
  };

  dispose(): void {
    this.#track.dispose();
  }

  private pick(source: PictureSource): void {
    if (!DeviceCamera.available()) return;
    NativePickerTrip.begin(this.app, PickerHash.camera);
    DeviceCamera.takePicture({
      source,
      quality: this.maxQuality,
      targetWidth: this.maxResolution,
      targetHeight: this.maxResolution,
      correctOrientation: true,
      ...(source === "camera" ? { cameraDirection: "back" as const } : {}),
    })
      .then(
        (picture) => {
          this.photo(bareBase64(picture));
        },
        () => undefined,
      )
      .finally(() => {
        NativePickerTrip.end(this.app, PickerHash.camera);
      });
  }

  /** The web edition's chosen image, as a PNG thumbnail; one that cannot be made leaves the slot empty. */
  private async takeBrowserImage(dataUrl: string): Promise<void> {
    try {
      const thumbnail = await createThumbnail(dataUrl, this.maxResolution, this.maxResolution);
      if (thumbnail !== "" && this.fileData() === dataUrl) this.photo(bareBase64(thumbnail));
    } catch {
      // The image could not be read: the slot stays as it was.
    }
  }
}

/** A question answered with up to `maxLength` photos. */
export class PhotoField extends BaseField {
  readonly text = resourceTexts(this.app);
  readonly isBrowser = ko.observable(this.app.platform.is("browser"));
  maxLength = 1;
  items: readonly PhotoItem[] = [];
  /** The base64 texts of the filled slots, in slot order. */
  photos: string[] = [];

  constructor(app?: QuestionApp) {
    super(FieldType.Photo, app);
  }

  protected override configure(definition: FieldDefinition): void {
    this.maxLength = slotCount(definition.maxLength);
    const forms = this.app.features().forms;
    const limits = { resolution: forms.photoMaxResolution, quality: forms.photoMaxQuality };
    this.items = Array.from({ length: this.maxLength }, () => new PhotoItem(limits, this.app));
    for (const item of this.items) {
      this.track.subscribe(item.photo, () => {
        this.updateAnswer();
      });
    }
  }

  updateAnswer(): void {
    this.photos = this.items.flatMap((item) => {
      const photo = item.photo();
      return photo ? [photo] : [];
    });
    this.answer(this.photos.length > 0 ? this.photos.length : null);
  }

  override toObject(): FieldAnswer {
    return { ...super.toObject(), photos: this.photos };
  }

  override dispose(): void {
    super.dispose();
    for (const item of this.items) item.dispose();
  }
}
