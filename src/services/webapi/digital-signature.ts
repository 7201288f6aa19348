/*
 * Sends the calls for listing, reading and signing documents as authenticated POSTs below one
 * address prefix. Each method picks the fields it needs and hands them to post, which puts the
 * device id in front and calls authPost. Nothing is kept between calls, so the document id and
 * provider have to be passed again at each step of a signing.
 */
import type { RecordKey } from "../records/record-key";
import { idSegment } from "./id-segment";
import { authPost, deviceId } from "./webapi";

export interface SignedDocumentRow {
  readonly id: RecordKey;
  readonly name: string;
  readonly status: number | string;
  readonly created?: string;
  readonly signed?: string | null;
  readonly message?: string | null;
}

/**
 * A row together with its content; getAllDocuments is typed without these two members, so the
 * content takes a getDocument call.
 */
export interface SignedDocument extends SignedDocumentRow {
  /** Base64. */
  readonly data: string;
  readonly contentType: string;
}

/** What the signing calls send of a document. */
export interface SigningDocument {
  readonly contentType: string;
  readonly id: RecordKey;
  readonly name: string;
  readonly data: string;
  readonly provider: string;
}

export interface SigningConfirmation {
  readonly id: RecordKey;
  readonly otpCode: string;
  readonly provider: string;
}

export interface OtpRequest {
  readonly id: RecordKey;
  readonly provider: string;
}

/** The state of a signing: waiting for a one-time code (with or without resend), or done. */
export interface SigningStatus {
  /**
   * Typed unknown because nothing here checks it; callers have to narrow it before comparing.
   */
  readonly status?: unknown;
}

/**
 * The fields are spread after the device, so a field named device would replace the id. Answer is
 * a cast, with no check of what arrives.
 */
function post<Answer>(path: string, fields: Record<string, unknown> = {}): Promise<Answer> {
  return authPost(`/api/digital-signature/${path}`, { device: deviceId(), ...fields }) as Promise<Answer>;
}

/** Document signing calls of `webapi`. */
export const digitalSignature = {
  getAllDocuments(): Promise<SignedDocumentRow[]> {
    return post("documents");
  },

  // Being async, it turns an exception thrown while the path is built into a rejected promise. The
  // id travels both in the path and in the body.
  async getDocument(id: RecordKey): Promise<SignedDocument> {
    return post(`documents/${idSegment(id)}`, { id });
  },

  /** The key the signer's credentials are encrypted with. */
  getPublicKey(): Promise<unknown> {
    return post("service-public-key");
  },

  signDocument(doc: SigningDocument): Promise<SigningStatus> {
    // Copying by name keeps further properties of the caller's object out of the body and fixes
    // the field order.
    const { contentType, id, name, data, provider } = doc;
    return post("sign-document", { contentType, id, name, data, provider });
  },

  confirmSigning(request: SigningConfirmation): Promise<SigningStatus> {
    const { id, otpCode, provider } = request;
    return post("confirm-signing", { id, otpCode, provider });
  },

  resendOtp(request: OtpRequest): Promise<SigningStatus> {
    const { id, provider } = request;
    return post("send-otp", { id, provider });
  },
};
