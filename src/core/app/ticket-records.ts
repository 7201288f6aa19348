/** A ticket update that the push handler offers the ticket screens. */
export class TicketPush {
  constructor(
    readonly ticketId: number,
    /** The push notification as the push plugin delivered it. */
    readonly push: unknown,
  ) {}
}

/** A ticket item that a ticket screen changed, passed on unchanged to the ticket list. */
export class TicketReference {
  constructor(
    readonly id: number,
    /** The ticket was just requested. */
    readonly isNew = false,
    /** The screen's view of the item. */
    readonly view?: unknown,
  ) {}
}
