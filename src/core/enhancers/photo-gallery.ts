import { AppHistory } from "../router/app-history";
import { NativeServices } from "../../services/native-services";
import { openPhotoViewer, type PhotoSlide } from "./photo-viewer";
import { reportEnhancerError } from "./report-error";
import { waitFor } from "../app/wait-for";

/** The history entry the open viewer stands on, so the back button closes it. */
export const PHOTO_VIEWER_HASH = "#/_phtswptmphash";

const STEP_BACK_DELAY_MS = 300;
/** Slides open at twice the picture's natural size, so it can be zoomed into. */
const SLIDE_SCALE = 2;

/** Pictures that act as links or buttons, or that the server marked, stay out of galleries. */
function isEligible(image: HTMLImageElement): boolean {
  return image.closest("a, button") === null && !image.classList.contains("no-photoswipe");
}

function eligibleImages(root: ParentNode): HTMLImageElement[] {
  return [...root.querySelectorAll("img")].filter(isEligible);
}

function slideOf(image: HTMLImageElement): PhotoSlide {
  return {
    src: image.getAttribute("src") ?? "",
    width: image.naturalWidth * SLIDE_SCALE,
    height: image.naturalHeight * SLIDE_SCALE,
    element: image,
  };
}

function afterViewerClosed(closeOnHashChange: () => void): void {
  window.removeEventListener("hashchange", closeOnHashChange);
  NativeServices.statusBar.restore();
  setTimeout(() => {
    if (location.hash === PHOTO_VIEWER_HASH) AppHistory.back();
  }, STEP_BACK_DELAY_MS);
}

/** Opens the gallery of the tapped picture: the pictures of its parent element. */
function openGallery(event: Event): void {
  event.preventDefault();
  const image = event.currentTarget as HTMLImageElement;
  const gallery = eligibleImages(image.parentElement ?? image).filter((item) => item.getAttribute("src"));
  if (gallery.length === 0) return;
  let viewer: { close(): void } | undefined;
  // A hash change while the viewer still loads closes it as soon as it is open.
  let closing = false;
  const closeOnHashChange = () => {
    closing = true;
    viewer?.close();
  };
  AppHistory.push(null, PHOTO_VIEWER_HASH);
  window.addEventListener("hashchange", closeOnHashChange);
  openPhotoViewer(gallery.map(slideOf), Math.max(0, gallery.indexOf(image)), () => {
    afterViewerClosed(closeOnHashChange);
  }).then(
    (opened) => {
      viewer = opened;
      if (closing) opened.close();
    },
    (error: unknown) => {
      reportEnhancerError(error);
      afterViewerClosed(closeOnHashChange);
    },
  );
}

/** The photo gallery: every eligible picture of the container opens the viewer when tapped. */
export const PhotoGallery = {
  init(selector: string): void {
    waitFor(selector).then(
      (container) => {
        eligibleImages(container).forEach((image, position) => {
          image.setAttribute("data-pswp-uid", String(position + 1));
          image.addEventListener("click", openGallery);
        });
      },
      () => undefined,
    );
  },
};
