import * as ko from "knockout";
import type { RouteRequest } from "./route-definition";

/** One page kept mounted; `binding` is what the root layout renders. */
export class SingletonEntry {
  readonly params: ko.Observable<RouteRequest>;
  private readonly revision = ko.observable(0);
  /** Changes whenever the page must be created again. */
  readonly binding: ko.PureComputed<{ name: string; params: RouteRequest }>;

  constructor(
    readonly name: string,
    readonly component: string,
    params: RouteRequest,
  ) {
    this.params = ko.observable(params);
    this.binding = ko.pureComputed(() => {
      this.revision();
      return { name: this.component, params: this.params() };
    });
  }

  /** Creates the page again with its parameters. */
  recreate(): void {
    this.revision(this.revision() + 1);
  }
}

/**
 * The pages kept mounted: the root layout renders each entry after the routed page,
 * and each page shows itself only while the App's menu key is its own.
 */
export class SingletonRegistry {
  readonly items = ko.observableArray<SingletonEntry>([]);
  /** The singleton page routed last, or the empty text. */
  readonly active = ko.observable("");

  add(name: string, component: string, params: RouteRequest): void {
    this.items.push(new SingletonEntry(name, component, params));
  }

  exists(name: string): boolean {
    return this.find(name) !== undefined;
  }

  /** New parameters create the page again with them. */
  update(name: string, params: RouteRequest): void {
    this.find(name)?.params(params);
  }

  /** Unmounts the page; the next visit mounts it afresh. */
  remove(name: string): void {
    const entry = this.find(name);
    if (entry) this.items.remove(entry);
  }

  reload(name: string): void {
    this.find(name)?.recreate();
  }

  private find(name: string): SingletonEntry | undefined {
    return this.items().find((entry) => entry.name === name);
  }
}
