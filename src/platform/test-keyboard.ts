/*
 * Writes both keyboard calls into one list of strings, so a single comparison checks order and
 * arguments, as with "shrinkView(true)".
 */
import type { KeyboardPlugin } from "./keyboard";

/** Records every call, in order, as "name(argument)". */
export class TestKeyboard implements KeyboardPlugin {
  readonly calls: string[] = [];

  shrinkView(shrink: boolean): void {
    this.calls.push(`shrinkView(${shrink})`);
  }

  hideFormAccessoryBar(hide: boolean): void {
    this.calls.push(`hideFormAccessoryBar(${hide})`);
  }
}
