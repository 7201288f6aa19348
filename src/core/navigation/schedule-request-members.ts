/** The members of a pre-filled appointment request, as links and detail screens build it. */
export const scheduleRequestMembers = [
  "entityid",
  "specialityid",
  "procedureid",
  "professionalid",
  "agreementid",
  "accountid",
  "accounttypeid",
  "bookingid",
] as const;

export type ScheduleRequestMember = (typeof scheduleRequestMembers)[number];
