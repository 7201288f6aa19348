import { answerRecord, answerText } from "./call-values";
import { data } from "./data";
import { authPost, deviceId } from "./webapi";

/** The answer of a booking: `status` "ok" when booked; `html` the confirmation or the reason it was not. */
export interface BookingAnswer {
  readonly status: string;
  readonly html: string;
}

/** The key under which a request that is not booked at once is handed to the organisation. */
export const SCHEDULE_REQUEST_KEY = "schedule-request";

/** Appointment slots and bookings. */
export const schedules = {
  /** `status` ("ok" or "error"), `slots` (each with `date`) and `slotTemplate`. */
  getAvailableSlots(params: unknown): Promise<unknown> {
    return authPost("/api/schedules/getslots", { uid: deviceId(), params });
  },

  async bookSchedule(params: unknown): Promise<BookingAnswer> {
    const answer = answerRecord(await authPost("/api/schedules/book-schedule", { uid: deviceId(), params }));
    return { status: answerText(answer.status), html: answerText(answer.html) };
  },

  /** Hands over an appointment request for the organisation to book; it belongs to the user. */
  storeRequest(request: Record<string, unknown>): Promise<{ readonly id: number }> {
    return data.write(SCHEDULE_REQUEST_KEY, request, true);
  },
};
