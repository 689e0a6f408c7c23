// Event records: immutable, at most one field, besides the request a cloud answer belongs to;
// subscribers select on the exact class.
import type { RequestTicket } from './requests';

export class PngEvent {
  constructor(readonly imageName: string) {
    Object.freeze(this);
  }
}

export class HairTypeEvent {
  constructor(readonly hairType: string) {
    Object.freeze(this);
  }
}

/** A picked photo file: a readable path plus its bytes on demand. */
export interface PhotoFile {
  /** Path (native) or object URL (web) that an image element can show. */
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  bytes(): Promise<Uint8Array>;
}

export class ChangeImage {
  constructor(readonly file: PhotoFile) {
    Object.freeze(this);
  }
}

export class ReceiveRes {
  constructor(
    readonly imageUrl: string,
    /** Who asked for it: only that screen, while the request is its newest, takes it. */
    readonly request?: RequestTicket,
  ) {
    Object.freeze(this);
  }
}

export class ReceiveAIRes {
  constructor(
    /** The result as Base64; where `picture` holds its bytes, a short name standing for them. */
    readonly resultImage: string,
    /** Who asked for it: only that screen, while the request is its newest, takes it. */
    readonly request?: RequestTicket,
    /** The result's bytes, when the client has decoded them already. */
    readonly picture?: Blob,
  ) {
    Object.freeze(this);
  }
}

export class photoSel {
  constructor() {
    Object.freeze(this);
  }
}
