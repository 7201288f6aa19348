// Every unit test gets an empty IndexedDB of its own and a clean local storage.
import "fake-indexeddb/auto";
import { afterEach } from "vitest";

afterEach(() => {
  if (typeof localStorage !== "undefined") localStorage.clear();
  if (typeof sessionStorage !== "undefined") sessionStorage.clear();
});
