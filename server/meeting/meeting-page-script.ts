/**
 * The script of the stand-in's meeting page, run in the page's frame. It speaks with the
 * app's embedding script through messages: it announces the meeting's events, takes the
 * subject command, and speaks only with the app that the page names.
 * Test hooks raise the two device errors.
 */
export function meetingPageScript(): void {
  const parentOrigin = document.querySelector("main")?.dataset.appOrigin ?? "";
  const subject = document.getElementById("meeting-subject");

  const announce = (event: string): void => {
    if (parentOrigin !== "") window.parent.postMessage({ orvMeeting: "event", event }, parentOrigin);
  };

  window.addEventListener("message", (message: MessageEvent<unknown>) => {
    if (message.origin !== parentOrigin || message.source !== window.parent) return;
    const data = message.data as { orvMeeting?: unknown; command?: unknown; value?: unknown } | null;
    if (data?.orvMeeting !== "command" || data.command !== "subject" || subject === null) return;
    subject.textContent = typeof data.value === "string" ? data.value : "";
    subject.dataset.set = "true";
  });

  document.getElementById("meeting-leave")?.addEventListener("click", () => {
    announce("videoConferenceLeft");
    announce("readyToClose");
  });

  (window as unknown as { orvMeetingTest: object }).orvMeetingTest = {
    cameraError: () => {
      announce("cameraError");
    },
    micError: () => {
      announce("micError");
    },
  };
  announce("ready");
}

/** The script as the page loads it. */
export const MEETING_PAGE_SCRIPT = `(${meetingPageScript.toString()})();\n`;
