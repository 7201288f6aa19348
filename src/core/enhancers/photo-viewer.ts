/** One picture of the viewer: its address, and the size it opens at. */
export interface PhotoSlide {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** The picture on the page that the viewer zooms out of and back into. */
  readonly element: HTMLElement;
}

/** An open viewer. */
export interface PhotoViewer {
  close(): void;
}

/**
 * Opens the photo viewer (PhotoSwipe, loaded with its styles on first use) at the
 * slide `index`; `onClose` runs once when it has closed, by any means.
 */
export async function openPhotoViewer(
  slides: readonly PhotoSlide[],
  index: number,
  onClose: () => void,
): Promise<PhotoViewer> {
  const [{ default: PhotoSwipe }] = await Promise.all([import("photoswipe"), import("photoswipe/style.css")]);
  const viewer = new PhotoSwipe({
    dataSource: slides.map((slide) => ({ ...slide, msrc: slide.src })),
    index,
    showHideAnimationType: "zoom",
  });
  viewer.on("destroy", onClose);
  viewer.init();
  return viewer;
}
