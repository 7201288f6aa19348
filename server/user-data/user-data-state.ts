import { createHash, generateKeyPairSync } from "node:crypto";
import { loadCatalogue } from "./catalogue";
import type {
  Catalogue,
  DocumentRecord,
  EventRecord,
  ItemRecord,
  MemoRecord,
  PrescriptionRecord,
  ProfileItemRecord,
} from "./catalogue";

/** What one user has of the demo data, with every change they made during the run. */
export interface UserRecords {
  readonly items: ItemRecord[];
  readonly events: EventRecord[];
  readonly memos: MemoRecord[];
  readonly prescriptions: PrescriptionRecord[];
  readonly documents: DocumentRecord[];
  readonly profile: ProfileItemRecord[];
  /** Answers of surveys and forms, in the order they came. */
  readonly answers: unknown[];
  nextId: number;
}

/** The hash of a list as the server reports it: it changes whenever the list does. */
export function listHash(list: unknown): string {
  return createHash("sha256").update(JSON.stringify(list)).digest("hex");
}

/** The demo data of the run and each user's own copy of it. */
export class UserDataState {
  /** Read on first use, so a server that never serves these calls never reads their files. */
  private current: Catalogue | undefined;
  private readonly users = new Map<string, UserRecords>();
  private signingPublicKey: string | undefined;

  constructor(private readonly fixturesDir: string) {}

  get catalogue(): Catalogue {
    this.current ??= loadCatalogue(this.fixturesDir);
    return this.current;
  }

  /** The user's copy, made from the demo data on first use. */
  of(userName: string): UserRecords {
    let records = this.users.get(userName);
    if (!records) {
      const { items, events, memos, prescriptions, documents, profile } = this.catalogue;
      records = {
        items: structuredClone([...items]),
        events: structuredClone([...events]),
        memos: structuredClone([...memos]),
        prescriptions: structuredClone([...prescriptions]),
        documents: structuredClone([...documents]),
        profile: structuredClone([...profile]),
        answers: [],
        nextId: 1000,
      };
      this.users.set(userName, records);
    }
    return records;
  }

  /**
   * The signing service's public key (PEM), made on first use; the private half is
   * not kept, since the stand-in only checks that values arrive sealed.
   */
  publicKey(): string {
    this.signingPublicKey ??= generateKeyPairSync("rsa", {
      modulusLength: 2048,
      publicKeyEncoding: { type: "spki", format: "pem" },
      privateKeyEncoding: { type: "pkcs8", format: "pem" },
    }).publicKey;
    return this.signingPublicKey;
  }

  /** Demo data read again, with dates from then, at the next use; every user's changes forgotten. */
  reset(): void {
    this.current = undefined;
    this.users.clear();
  }
}
