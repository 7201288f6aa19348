// The placeholders of components that load on first use come through this chunk,
// so the lazy path of the component loader is the one real screens will take.
export { placeholderComponent } from "./placeholder-page";
