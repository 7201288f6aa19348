/** The largest instant a date can hold (8.64e15 ms after the epoch). */
export function maxDate(): Date {
  return new Date(8.64e15);
}

/** The smallest instant a date can hold (8.64e15 ms before the epoch). */
export function minDate(): Date {
  return new Date(-8.64e15);
}

/** A new date at local midnight of the same day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * A new date n calendar days later in local time: the time of day stays the same
 * across a daylight-saving change, where adding 24-hour steps would shift it.
 */
export function addDays(date: Date, n: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + n);
  return result;
}

export function addMinutes(date: Date, n: number): Date {
  return new Date(date.getTime() + n * 60_000);
}

export function addSeconds(date: Date, n: number): Date {
  return new Date(date.getTime() + n * 1000);
}
