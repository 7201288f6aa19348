import type { ScreenSet } from "../core/init/screens";
import { componentTable } from "./component-table";
import { routeHooks } from "./route-hooks";

/** Everything the screens hand the core at start. */
export const screens: ScreenSet = { componentTable, routeHooks };
