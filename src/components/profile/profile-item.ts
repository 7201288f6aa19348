import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import { AttachLinks } from "../../core/enhancers/attach-links";
import { ContentEnhancers } from "../../core/enhancers/content-enhancers";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import type { RouteRequest } from "../../core/router/route-definition";
import { sanitizeHtml, type SafeHtml } from "../../services/html/safe-html";
import { sandboxedBinder, type TemplateBinder } from "../../services/html/template-binder";
import type { SurveyRecord } from "../../services/records/survey-record";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import type { ProfileContentRow } from "../../services/webapi/user-data";
import { useIcons } from "../icons/icon-styles";
import { InlineFormEdits } from "./inline-form-edits";
import { refreshIntervalOf, renderBodies, TemplateDataError } from "./item-template";
import { readProfileEntries, type ProfileEntry } from "./profile-entries";
import { ProfileState } from "./profile-state";
import template from "./profile-item.html?raw";

useIcons();

export type ProfileItemApp = Pick<
  App,
  "activeProfile" | "isBackAvailable" | "isBusy" | "isGuest" | "doBusyPromise" | "getResourceString"
>;

/** One HTML body of an item, with the links object its form buttons reach. */
export interface ProfileBody {
  readonly body: ko.Observable<SafeHtml>;
  attachData: AttachLinks;
}

/** An item as shown: its name (server HTML, sanitised), its bodies and its id. */
export interface RenderedProfileItem {
  readonly name: SafeHtml;
  readonly items: readonly ProfileBody[];
  readonly id: number;
}

/** The id a profile route names, when it is a whole number. */
export function profileIdOf(request: RouteRequest | undefined): number | undefined {
  const id = request?.id;
  return typeof id === "string" && /^\d+$/.test(id) ? Number(id) : undefined;
}

function hidesBackArrow(request: RouteRequest): boolean {
  const query = request["?qs"];
  return typeof query === "object" && typeof query.hb === "string" && query.hb !== "";
}

/** Elements of the whole document that open a child item already, so each gets one handler. */
const childLinked = new WeakSet<Element>();

/** Opens the child item named by the element, with a back arrow; the tap reaches no other handler. */
function openChild(this: Element, event: Event): void {
  event.stopImmediatePropagation();
  event.preventDefault();
  location.hash = `#/profile/${encodeURIComponent(this.getAttribute("data-child") ?? "")}`;
}

function linkChildren(): void {
  for (const element of document.querySelectorAll("button[data-child], div[data-child]")) {
    if (childLinked.has(element)) continue;
    childLinked.add(element);
    element.addEventListener("click", openChild);
  }
}

/**
 * `profile-item`: one profile item of the stack, rendered from the server's template
 * and data, with its child entries and its survey. A bound-mode item that asks for it
 * polls the server for changes while it is on show.
 */
export class ProfileItemViewModel {
  readonly #track = new Disposables();
  readonly id = ko.observable(0);
  readonly containerId = ko.observable("");
  /** The item's child entries. */
  readonly profiles = ko.observableArray<ProfileEntry>([]);
  /** No value while nothing is loaded, null when the server has no such item. */
  readonly activeProfile = ko.observable<RenderedProfileItem | null | undefined>(undefined);
  readonly survey = ko.observable<SurveyRecord | undefined>(undefined);
  isBackAvailable = true;
  readonly isVisible = this.#track.computed(() => {
    const shown = this.app.activeProfile();
    return shown !== undefined && profileIdOf(shown) === this.id() && this.id() > 0;
  });
  readonly showLoading = this.#track.computed(
    () => !this.app.isGuest() && this.activeProfile() === undefined && this.app.isBusy(),
  );
  readonly showUnavailable = this.#track.computed(
    () => !this.app.isGuest() && this.activeProfile() === null && !this.app.isBusy(),
  );
  readonly unavailableText: string;
  readonly loadingText: string;

  readonly #edits = new InlineFormEdits(this.#track);
  readonly #refreshLinked = new WeakSet<Element>();
  /** The content last applied: its `PublishDate` is the stamp a poll asks with. */
  #content: ProfileContentRow | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  /** Counts the loads started; only the latest may apply its answer. */
  #loads = 0;
  #running = 0;
  #latest: Promise<boolean> | undefined;
  #busy: Promise<void> | undefined;
  #checking = false;

  constructor(
    params: RouteRequest,
    private readonly app: ProfileItemApp = App.instance,
    private readonly binder: TemplateBinder = sandboxedBinder(),
  ) {
    this.unavailableText = app.getResourceString("profile_unavailable");
    this.loadingText = app.getResourceString("loading", "Loading");
    const id = profileIdOf(params);
    if (id === undefined) {
      NavigationHelper.notFound();
      return;
    }
    this.id(id);
    if (hidesBackArrow(params)) {
      this.isBackAvailable = false;
      app.isBackAvailable(false);
    }
    ProfileState.selected(id);
    this.#track.subscribe(this.isVisible, (visible) => {
      if (!visible) return;
      app.isBackAvailable(this.isBackAvailable);
      ProfileState.selected(id);
    });
    void this.start();
  }

  /**
   * Loads the item under the App's busy state; pull-to-refresh and a tap on a
   * `data-refresh` element run it again. Of overlapping loads only the latest applies
   * its answer, and the busy state ends once, with the last of them.
   */
  readonly start = async (): Promise<void> => {
    const load = this.#load(++this.#loads);
    this.#latest = load;
    this.#busy ??= this.app
      .doBusyPromise(async () => {
        let awaited: Promise<boolean> | undefined;
        do {
          awaited = this.#latest;
          await awaited;
        } while (awaited !== this.#latest);
      })
      .finally(() => {
        this.#busy = undefined;
      });
    if (await load) linkChildren();
    await this.#busy;
  };

  dispose(): void {
    this.#stopTimer();
    this.#track.dispose();
    this.activeProfile(undefined);
    this.survey(undefined);
    // A page shown in its place may have set its own id already.
    if (ProfileState.selected() === this.id()) ProfileState.selected(undefined);
  }

  /** One load; true when it applied its answer. */
  async #load(load: number): Promise<boolean> {
    this.#running += 1;
    try {
      return await this.#loadAndApply(load);
    } finally {
      this.#running -= 1;
    }
  }

  async #loadAndApply(load: number): Promise<boolean> {
    const id = this.id();
    const isLatest = () => load === this.#loads && !this.#track.isDisposed;
    this.#stopTimer();
    this.containerId(`ctl-profile-details-${String(id)}`);
    let answer: Awaited<ReturnType<typeof webapi.userData.getProfileItem>>;
    try {
      answer = await webapi.userData.getProfileItem(id);
    } catch (error) {
      if (!(error instanceof RequestFailure)) console.error("The profile item could not be loaded:", error);
      return false;
    }
    if (!isLatest()) return false;
    this.profiles(readProfileEntries(answer.items));
    const content = answer.content;
    if (!content) {
      this.activeProfile(null);
      return false;
    }
    const rendered = await this.#render(content);
    if (!rendered || !isLatest()) return false;
    const prepared = await Promise.all(
      rendered.bodies.map((html) => AttachLinks.renderFormsForProfile(sanitizeHtml(html), id)),
    );
    if (!isLatest()) return false;
    this.#content = content;
    const shown = this.activeProfile();
    const first = shown?.items[0];
    const [fresh] = prepared;
    if (rendered.mode === "bound" && shown?.id === Number(content.Id) && first && fresh) {
      // In place, so that the page does not flicker.
      first.body(fresh.html);
      first.attachData = fresh.attachData;
    } else {
      this.activeProfile({
        name: sanitizeHtml(content.Channel),
        items: prepared.map((body) => ({ body: ko.observable(body.html), attachData: body.attachData })),
        id: Number(content.Id),
      });
    }
    if (content.survey) this.survey(content.survey);
    const selector = `#${this.containerId()}`;
    ContentEnhancers.all(selector);
    AttachLinks.createForProfile(id, true);
    this.#linkRefreshes(document.querySelector(selector));
    const interval = refreshIntervalOf(content.Template);
    if (interval !== undefined) {
      this.#timer = setInterval(() => {
        void this.#tick();
      }, interval);
    }
    return true;
  }

  /** The bodies of the content; none for data that does not parse or lacks its groups. */
  async #render(content: ProfileContentRow): Promise<Awaited<ReturnType<typeof renderBodies>> | undefined> {
    try {
      return await renderBodies(content.Template, JSON.parse(content.JsonData) as unknown, this.binder);
    } catch (error) {
      if (!(error instanceof SyntaxError || error instanceof TemplateDataError)) throw error;
      console.warn("The profile item's data could not be read:", error.message);
      return undefined;
    }
  }

  #linkRefreshes(element: Element | null): void {
    if (!element) return;
    for (const control of element.querySelectorAll(
      "button[data-refresh], a[data-refresh], div[data-refresh]",
    )) {
      if (this.#refreshLinked.has(control)) continue;
      this.#refreshLinked.add(control);
      control.addEventListener("click", (event) => {
        event.preventDefault();
        void this.start();
      });
    }
  }

  /**
   * A poll while the item is on show and no check or load of it runs: a failure stays
   * silent, and a change reloads the item unless an inline form in it holds typed,
   * unsent answers.
   */
  async #tick(): Promise<void> {
    const content = this.#content;
    if (!content || !this.isVisible() || this.#checking || this.#running > 0) return;
    this.#checking = true;
    try {
      const answer = await webapi.userData.checkProfileItem(this.id(), content.PublishDate, false);
      const element = document.getElementById(this.containerId());
      if (answer.changed === true && !this.#edits.holdsUnsent(element) && !this.#track.isDisposed) {
        void this.start();
      }
    } catch {
      // The next tick asks again.
    } finally {
      this.#checking = false;
    }
  }

  #stopTimer(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }
}

export const profileItemComponent: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams) => new ProfileItemViewModel(params),
  },
  template,
};
