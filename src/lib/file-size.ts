const BINARY_UNITS = ["KiB", "MiB", "GiB", "TiB", "PiB", "EiB", "ZiB", "YiB"] as const;
const DECIMAL_UNITS = ["kB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"] as const;

/**
 * A size for people: "500 B", "1.5 KiB", or with decimal units "5.0 MB". The unit
 * moves up while the rounded value would still reach the base, so 1,048,575 bytes
 * read "1.0 MiB" rather than "1024.0 KiB".
 */
export function formatedFileSize(size: number, decimalUnits = false, decimals = 1): string {
  const base = decimalUnits ? 1000 : 1024;
  if (Math.abs(size) < base) return `${size} B`;
  const units = decimalUnits ? DECIMAL_UNITS : BINARY_UNITS;
  const scale = 10 ** decimals;
  let value = size / base;
  let unit = 0;
  while (Math.round(Math.abs(value) * scale) / scale >= base && unit < units.length - 1) {
    value /= base;
    unit++;
  }
  return `${value.toFixed(decimals)} ${units[unit] ?? ""}`;
}
