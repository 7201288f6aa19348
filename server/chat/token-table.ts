import { createHash, randomBytes } from "node:crypto";

/** Secrets are kept only as digests, so the state never holds a usable one. */
export function digest(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

export function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** Secret tokens that stand for a value, each until it runs out. */
export class TokenTable<T> {
  private readonly entries = new Map<string, { readonly value: T; readonly expiresAt: number }>();

  /** A fresh token for the value; without a lifetime (seconds) it lasts until deleted. */
  issue(value: T, lifetime = Infinity): string {
    const token = newSecret();
    this.entries.set(digest(token), { value, expiresAt: Date.now() + lifetime * 1000 });
    return token;
  }

  /** The value of a live token; an expired one is forgotten. */
  find(token: string): T | undefined {
    const key = digest(token);
    const entry = this.entries.get(key);
    if (entry && entry.expiresAt < Date.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry?.value;
  }

  /** Forgets every token that stands for the value. */
  deleteValue(value: T): void {
    for (const [key, entry] of this.entries) if (entry.value === value) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
