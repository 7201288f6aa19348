/*
 * Checks how the stack of profile-item pages follows the app's active route and active page. Each
 * test builds a `ProfilesViewModel` on a small app of observables, changes these and reads the ids
 * left in the shared `ProfileState.pages`. Disposing a view model does not empty that stack, so
 * the cleanup does.
 */
import * as ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import type { RouteRequest } from "../../core/router/route-definition";
import { SingletonRegistry } from "../../core/router/singleton-registry";
import { ProfileState } from "./profile-state";
import { ProfilesViewModel } from "./profiles";

const stacks: ProfilesViewModel[] = [];

afterEach(() => {
  for (const stack of stacks.splice(0)) stack.dispose();
  ProfileState.pages.removeAll();
});

/**
 * Only the members the stack reads, with real observables so that its subscriptions fire.
 */
function stackApp() {
  return {
    activeProfile: ko.observable<RouteRequest | undefined>(undefined),
    singletonComponents: new SingletonRegistry(),
    menu: ko.observable("profile-item"),
  };
}

const route = (id: string): RouteRequest => ({ id, page: "profiles" });

function createStack(first = "5") {
  const app = stackApp();
  const stack = new ProfilesViewModel(route(first), app);
  stacks.push(stack);
  return { app, stack };
}

const ids = () => ProfileState.pages().map((page) => page.id);

describe("ProfilesViewModel", () => {
  it("pushes 5, 7, 9 and, going back to 5, drops the items above it without making 5 again", () => {
    const { app } = createStack("5");
    const five = ProfileState.pages()[0];
    app.activeProfile(route("7"));
    // Leaving the item sends `undefined`, which the subscription skips, so 7 stays stacked.
    app.activeProfile(undefined);
    app.activeProfile(route("9"));
    expect(ids()).toEqual([5, 7, 9]);
    app.activeProfile(route("5"));
    expect(ids()).toEqual([5]);
    // `toBe` compares identity: an equal but newly made entry would mean that the item's page
    // loads again.
    expect(ProfileState.pages()[0]).toBe(five);
    expect(five?.params()).toEqual(route("5"));
  });

  it("empties the stack when the profile page becomes the active page, and only then", () => {
    const { app } = createStack("5");
    app.activeProfile(route("7"));
    app.singletonComponents.active("containers");
    expect(ids()).toEqual([5, 7]);
    app.singletonComponents.active("profile");
    expect(ids()).toEqual([]);
  });

  it("opens the not-found page for an id that is no whole number, and stacks nothing", () => {
    const notFound = vi.spyOn(NavigationHelper, "notFound").mockImplementation(() => undefined);
    const { app } = createStack("5");
    // "x1" fails the digits-only test, so `open` returns before it touches the stack.
    app.activeProfile(route("x1"));
    expect([ids(), notFound.mock.calls.length]).toEqual([[5], 1]);
  });

  it("follows nothing once disposed", () => {
    const { app, stack } = createStack("5");
    // The cleanup disposes this stack a second time, so `dispose` has to bear being repeated.
    stack.dispose();
    app.activeProfile(route("7"));
    expect(ids()).toEqual([5]);
  });
});
