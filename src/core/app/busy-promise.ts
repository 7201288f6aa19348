import type * as ko from "knockout";

/** Marks busy while fn's promise runs and hands that promise back; a throwing fn rejects. */
export function busyWhile<T>(isBusy: ko.Observable<boolean>, fn: () => Promise<T>): Promise<T> {
  isBusy(true);
  let promise: Promise<T>;
  try {
    promise = fn();
  } catch (error) {
    isBusy(false);
    return Promise.reject(error as Error);
  }
  const done = () => {
    isBusy(false);
  };
  promise.then(done, done);
  return promise;
}
