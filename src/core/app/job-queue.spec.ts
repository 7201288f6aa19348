import { afterEach, describe, expect, it, vi } from "vitest";
import { JobQueue } from "./job-queue";

function deferred(): { promise: Promise<string>; resolve: (v: string) => void; reject: (e: Error) => void } {
  let resolve!: (v: string) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("JobQueue", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [
      "succeeds",
      (job: ReturnType<typeof deferred>) => {
        job.resolve("saved");
      },
    ],
    [
      "fails",
      (job: ReturnType<typeof deferred>) => {
        job.reject(new Error("save failed"));
      },
    ],
  ])("runs the step after a pending job that %s, then forgets the key", async (_outcome, settle) => {
    const queue = new JobQueue();
    const job = deferred();
    queue.enqueue("memo", job.promise);
    const step = vi.fn();
    const returned = queue.doAfter("memo", step);
    expect(returned).toBe(job.promise);
    expect(step).not.toHaveBeenCalled();
    returned.catch(() => undefined);
    settle(job);
    await flush();
    expect(step).toHaveBeenCalledTimes(1);
    expect(queue.pending.has("memo")).toBe(false);

    const next = vi.fn(() => "at once");
    await expect(queue.doAfter("memo", next)).resolves.toBe("at once");
  });

  it("keeps a newer job that took the key while the older one ran", async () => {
    const queue = new JobQueue();
    const older = deferred();
    const newer = deferred();
    queue.enqueue("memo", older.promise);
    void queue.doAfter("memo", () => undefined);
    queue.enqueue("memo", newer.promise);
    older.resolve("first");
    await flush();
    expect(queue.pending.get("memo")).toBe(newer.promise);
  });

  it("rejects with the error of a step that throws while nothing is pending", async () => {
    const queue = new JobQueue();
    await expect(
      queue.doAfter("memo", () => {
        throw new Error("lookup failed");
      }),
    ).rejects.toThrow("lookup failed");
  });
});
