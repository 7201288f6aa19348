/** The user's answer to an event. */
export const EventStatus = {
  None: "",
  Going: "1",
  NotGoing: "2",
  /** A new date was requested. */
  Rechedule: "3",
} as const;

export type EventStatus = (typeof EventStatus)[keyof typeof EventStatus];
