/** What the binding handlers need of the App. */
export interface BindingHost {
  /**
   * The App's culture (its `lang`), a language tag such as "pt-PT". Read on every
   * refresh of a date binding, so an observable source keeps dates in step with it.
   */
  culture(): string;
}
