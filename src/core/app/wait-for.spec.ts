/*
 * Runs waitFor against the test environment's real document: an element that is already there, one
 * that comes to match later, and an aborted wait. The cases share that one document, so its body
 * is emptied after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { waitFor } from "./wait-for";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("waitFor", () => {
  it("resolves at once with an element that is there", async () => {
    document.body.innerHTML = '<div id="frame"><div class="modal-body"></div></div>';
    await expect(waitFor("#frame .modal-body")).resolves.toBe(document.querySelector(".modal-body"));
  });

  it("resolves once the document holds a match, also when a class arrives later", async () => {
    document.body.innerHTML = '<div id="frame"></div>';
    const found = waitFor("#frame .modal-body");
    const body = document.createElement("div");
    document.getElementById("frame")?.append(body);
    // Both changes happen in one synchronous run, and the observer's callback is a microtask, so
    // it first looks once the class is set.
    body.className = "modal-body";
    await expect(found).resolves.toBe(body);
  });

  it("stops watching when aborted", async () => {
    const stop = new AbortController();
    const found = waitFor(".never", stop.signal);
    stop.abort();
    await expect(found).rejects.toThrow(/Stopped waiting for .never/);
    // The signal is already aborted here, which rejects before the document is queried.
    await expect(waitFor(".never", stop.signal)).rejects.toThrow();
  });
});
