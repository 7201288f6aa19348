declare module "virtual:icon-font-subsets" {
  /**
   * Where each icon font's subset (the glyphs the app and its server name) is served, by the
   * font's file name without extension ("fa-solid-900"); a font the app draws nothing from has none.
   */
  const subsets: Readonly<Partial<Record<string, string>>>;
  export default subsets;
}
