/**
 * Whether the element is really playing: started, neither paused nor ended, and with
 * data beyond the current frame (ready state above HAVE_CURRENT_DATA).
 */
export function playing(element: HTMLMediaElement): boolean {
  return element.currentTime > 0 && !element.paused && !element.ended && element.readyState > 2;
}
