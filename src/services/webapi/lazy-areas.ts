// The areas of `webapi` that no first screen calls; ./lazy-area-calls loads this module
// with the first call of any of them.
export { attachData } from "./attach-data";
export { auth } from "./auth";
export { checkin } from "./checkin";
export { data } from "./data";
export { digitalSignature } from "./digital-signature";
export { entities } from "./entities";
export { forgotten } from "./forgotten";
export { forms } from "./forms";
export { memo } from "./memo";
export { prescriptions } from "./prescriptions";
export { schedules } from "./schedules";
export { userData } from "./user-data";
