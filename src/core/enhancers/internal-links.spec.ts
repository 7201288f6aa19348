/*
 * Checks how internal links are shown, disabled, removed and followed, using real route entries on
 * a mounted container. Each test mounts encoded marks, runs `InternalLinks.init` and taps the
 * element, then reads the classes and `location.hash`. Every test starts at "#/start", so finding
 * that hash after a tap shows that nothing was followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app/app";
import { isSafeHtml, type SafeHtml } from "../../services/html/safe-html";
import { encodeMark, mount, useEnhancerApp } from "./enhancer-fixture";
import { InternalLinks } from "./internal-links";

/**
 * Dates far on either side of the present give `hasPassed` a fixed answer without a faked clock.
 */
const PAST = "2000-01-01T00:00:00Z";
const FUTURE = "2999-01-01T00:00:00Z";
let app: App;

/**
 * The link starts with `d-none`, as server HTML may send it, so a test can tell whether enhancing
 * got as far as revealing it.
 */
function link(value: unknown, extra = ""): string {
  return `<a class="d-none" ${extra} data-route-internal="${encodeMark(value)}">go</a>`;
}

function anchor(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>("[data-route-internal]");
  if (!element) throw new Error("no link");
  return element;
}

beforeEach(() => {
  ({ app } = useEnhancerApp("browser"));
  location.hash = "#/start";
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("InternalLinks", () => {
  it("shows the link and follows it when tapped", () => {
    const container = mount(link({ route: "content", params: { id: 44 } }));
    InternalLinks.init("#content");
    const element = anchor(container);
    expect(element.classList.contains("d-none")).toBe(false);
    element.click();
    expect(location.hash).toBe("#/content/44");
  });

  // The map row needs parameters and none are given, so the entry has no route: `follow` returns
  // before touching the hash, though the link is still revealed.
  it("shows a link that leads nowhere, and a tap does nothing", () => {
    const container = mount(link({ route: "map" }));
    InternalLinks.init("#content");
    anchor(container).click();
    expect(anchor(container).classList.contains("d-none")).toBe(false);
    expect(location.hash).toBe("#/start");
  });

  // With both moments past, removal must win because `enhance` tests `remove` first and returns.
  it.each([
    [
      "removed once its removal has passed, even when disabled too",
      { remove: PAST, disable: PAST },
      "removed",
    ],
    ["disabled once its moment has passed, keeping d-none", { disable: PAST }, "disabled"],
    ["live while both moments are ahead", { remove: FUTURE, disable: FUTURE }, "live"],
  ])("is %s", (_case, moments, outcome) => {
    const container = mount(link({ route: "home", ...moments }));
    InternalLinks.init("#content");
    const element = container.querySelector<HTMLElement>("a");
    if (outcome === "removed") {
      expect(element).toBeNull();
      return;
    }
    expect(element?.classList.contains("disabled")).toBe(outcome === "disabled");
    // A disabled link keeps `d-none` because `enhance` returns before the line that drops it, and
    // also before a click handler is added.
    expect(element?.classList.contains("d-none")).toBe(outcome === "disabled");
    element?.click();
    expect(location.hash).toBe(outcome === "live" ? "#/home" : "#/start");
  });

  it("disables a select", () => {
    const container = mount(
      `<select data-route-internal="${encodeMark({ route: "home", disable: PAST })}"></select>`,
    );
    InternalLinks.init("#content");
    // A select needs its own `disabled` property as well; the class alone would leave it usable.
    expect(container.querySelector("select")?.disabled).toBe(true);
  });

  it("keeps one handler per link when it runs again", () => {
    const container = mount(link({ route: "home", confirmation: "Go home?" }));
    // The stub never answers, so the count shows only how many handlers ran: a second run that
    // failed to replace the first handler would give 2.
    const confirm = vi.spyOn(app, "confirm").mockImplementation(() => undefined);
    InternalLinks.init("#content");
    InternalLinks.init("#content");
    anchor(container).click();
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it("asks the confirmation as text and goes on only on yes", () => {
    // Each tap takes the next answer: the first gets "no" and stays on "#/start", the second gets
    // "yes" and goes to "#/home".
    const answers: unknown[] = ["no", "yes"];
    const confirm = vi.spyOn(app, "confirm").mockImplementation((_text, callback) => {
      (callback as (answer: unknown) => void)(answers.shift());
    });
    const container = mount(link({ route: "home", confirmation: "<b>Leave</b> & go?" }));
    InternalLinks.init("#content");
    anchor(container).click();
    expect(location.hash).toBe("#/start");
    anchor(container).click();
    expect(location.hash).toBe("#/home");
    const text = confirm.mock.calls[0]?.[0];
    expect(isSafeHtml(text)).toBe(true);
    // The dialog shows HTML, so the server's tags must arrive escaped and be read as plain
    // characters.
    expect((text as SafeHtml).html).toBe("&lt;b&gt;Leave&lt;/b&gt; &amp; go?");
  });

  it("leaves a link whose value does not decode as it is, and goes on", () => {
    // The broken link comes first, so the good one is revealed only if the loop survives the
    // error.
    const container = mount(
      `<a class="d-none" data-route-internal="bad!">x</a>${link({ route: "home" }).replace("<a", '<a id="good"')}`,
    );
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    InternalLinks.init("#content");
    expect(container.querySelector("a")?.classList.contains("d-none")).toBe(true);
    expect(container.querySelector("#good")?.classList.contains("d-none")).toBe(false);
  });

  it("changes nothing when no element matches", () => {
    mount(link({ route: "home" }));
    expect(() => {
      InternalLinks.init("#elsewhere");
    }).not.toThrow();
  });
});
