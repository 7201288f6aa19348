/**
 * A GUID of upper-case hex digits in the 8-4-4-4-12 layout. The installation's UUID
 * is made with it and serves as a credential, so the digits come from the
 * cryptographic random source.
 */
export function generateGuid(): string {
  const groups = Array.from(crypto.getRandomValues(new Uint16Array(8)), (value) =>
    value.toString(16).toUpperCase().padStart(4, "0"),
  );
  return [groups.slice(0, 2).join(""), groups[2], groups[3], groups[4], groups.slice(5).join("")].join("-");
}
