const formatters = new Map<string, Intl.DateTimeFormat>();

/** A formatter per culture, options and zone; building one is costly and lists format many dates. */
function formatter(lang: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${lang}|${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(lang || undefined, options);
    formatters.set(key, found);
  }
  return found;
}

/** The date in the culture; "" for a date that holds no time. */
export function formatDate(date: Date, lang: string, options: Intl.DateTimeFormatOptions): string {
  return Number.isNaN(date.getTime()) ? "" : formatter(lang, options).format(date);
}

/** Whether the zone name is one the platform can format in. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatter("en", { timeZone });
    return true;
  } catch {
    return false;
  }
}

const relativeFormatters = new Map<string, Intl.RelativeTimeFormat>();

/** A relative phrase such as "2 weeks ago" or "yesterday", in the culture; one formatter per culture. */
export function formatRelative(value: number, unit: Intl.RelativeTimeFormatUnit, lang: string): string {
  let found = relativeFormatters.get(lang);
  if (!found) {
    found = new Intl.RelativeTimeFormat(lang || undefined, { numeric: "auto", style: "long" });
    relativeFormatters.set(lang, found);
  }
  return found.format(value, unit);
}

export const SHORT_TIME: Intl.DateTimeFormatOptions = { timeStyle: "short" };
