/*
 * Checks that the queue goes on after failures, keeps its order and refuses a second run. Tasks
 * settled by hand write their start and end to a log, which shows that no task starts before the
 * previous one has ended.
 */
import { describe, expect, it } from "vitest";
import { TaskQueue } from "./task-queue";

/** A task that records its start and end and settles when the test says. */
function controlled(name: string, log: string[]) {
  // Does nothing until the task is started, which puts the real function in its place.
  let settle: (ok: boolean) => void = () => undefined;
  const task = () =>
    new Promise<void>((resolve, reject) => {
      log.push(`start ${name}`);
      settle = (ok) => {
        log.push(`end ${name}`);
        if (ok) resolve();
        else reject(new Error(name));
      };
    });
  return {
    task,
    settle: (ok = true) => {
      // Looks the variable up at the time of the call, because starting the task replaces it.
      settle(ok);
    },
  };
}

/**
 * A timer fires after the pending promise reactions, so the queue has moved on as far as it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("TaskQueue", () => {
  it.each([
    ["fulfils", () => Promise.resolve()],
    ["is refused", () => Promise.reject(new Error("refused"))],
    [
      "throws at once",
      () => {
        throw new Error("thrown");
      },
    ],
  ])("goes on after a task that %s", async (_case, task) => {
    const log: string[] = [];
    const queue = new TaskQueue().add(task).add(() => {
      log.push("next");
      return Promise.resolve();
    });
    await queue.run();
    expect([log, queue.isRunning]).toEqual([["next"], false]);
  });

  it("runs tasks one at a time, in order, including those added during the run, and refuses a second run", async () => {
    const log: string[] = [];
    const a = controlled("a", log);
    const b = controlled("b", log);
    const queue = new TaskQueue().add(a.task);
    const run = queue.run();
    let ended = false;
    void run.then(() => (ended = true));

    // The task is added before the run is refused, so it stays in the queue and the first run
    // takes it. The refusal carries no reason, hence undefined.
    await expect(queue.add(b.task).run()).rejects.toBeUndefined();
    await flush();
    expect(log).toEqual(["start a"]);
    // Ends the first task with a failure, which must still let "b" start.
    a.settle(false);
    await flush();
    expect(log).toEqual(["start a", "end a", "start b"]);
    b.settle();
    await run;
    expect([log.at(-1), ended, queue.isRunning]).toEqual(["end b", true, false]);
  });
});
