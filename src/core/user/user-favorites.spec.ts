/*
 * Exercises the favourites lists with a mocked saver in place of the server. The cases follow a
 * value in through `load`, which drops what is not an entry id, and out through `set`, which
 * toggles an entry and then hands all the lists to the saver.
 */
import { describe, expect, it, vi } from "vitest";
import { FAVORITES_PREFERENCE_KEY, UserFavorites } from "./user-favorites";
import type { PreferenceSaver } from "./user-favorites";

function favorites(save = vi.fn<PreferenceSaver>(() => Promise.resolve())) {
  return { list: new UserFavorites(save), save };
}

describe("UserFavorites", () => {
  it("load takes each list of the value, an empty one for a missing or broken list", () => {
    const { list } = favorites();
    list.agreements([9]);
    // The null id is filtered out, the text "3" is no array and so gives an empty list, and the
    // missing `agreements` clears the 9 set before.
    list.load({ professionals: [1, "2"], units: "3", specialities: [4, null] });
    expect(list.professionals()).toEqual([1, "2"]);
    expect(list.units()).toEqual([]);
    expect(list.specialities()).toEqual([4]);
    expect(list.agreements()).toEqual([]);
  });

  it.each([undefined, null, "text"])("load of %j changes nothing", (value) => {
    const { list } = favorites();
    list.units([3]);
    list.load(value);
    expect(list.units()).toEqual([3]);
  });

  it("set twice with the same entry leaves the list as it was, saving all five lists each time", async () => {
    const { list, save } = favorites();
    list.units([1]);
    await expect(list.set("units", 2)).resolves.toBe(true);
    expect(list.check("units", 2)).toBe(true);
    // The first call made the list [1, 2]; this one finds 2 in it and takes it out again.
    await list.set("units", 2);
    expect(list.units()).toEqual([1]);
    expect(save).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenLastCalledWith(FAVORITES_PREFERENCE_KEY, {
      professionals: [],
      units: [1],
      specialities: [],
      procedures: [],
      agreements: [],
    });
  });

  it('keeps 5 and "5" apart, as the server\'s ids are', async () => {
    const { list } = favorites();
    // Entries are found with `indexOf`, which compares strictly, so the number does not match the
    // text.
    await list.set("professionals", 5);
    expect(list.check("professionals", "5")).toBe(false);
  });

  it("reports a failed save, which the App's error handler has shown", async () => {
    const { list } = favorites(vi.fn(() => Promise.reject(new Error("offline"))));
    await expect(list.set("units", 2)).resolves.toBe(false);
  });
});
