// The face service's answer, read once: the result picture's Base64 and the answer's log text, in
// which every picture field stands as its length (a multi-megabyte log line holds the screen).
import { fromBase64, fromUtf8 } from '../common/bytes';

export interface FaceAnswer {
  /**
   * Response.ResultImage when it is a non-empty text, else null. Where the picture was decoded
   * here, a short name standing for it instead: the multi-megabyte text stays where it was read.
   */
  result: string | null;
  /** The answer as JSON text for the log, picture fields shortened; '' when it is not JSON. */
  logText: string;
  /** The result's bytes, decoded where the answer was read (off the screen's thread). */
  picture: Blob | null;
}

/** Fields that carry pictures: their names, or any text too long to be anything else. */
const PICTURE_NAME = /image|foreground|picture/i;
const LONG_TEXT = 1024;

function shortened(_key: string, value: unknown): unknown {
  return typeof value === 'string' && (value.length > LONG_TEXT || PICTURE_NAME.test(_key))
    ? `<${value.length} chars>`
    : value;
}

/** The log's text of an answer: the same JSON with each picture field replaced by its length. */
export function answerLogText(doc: unknown): string {
  return JSON.stringify(doc, shortened);
}

/** Parses the body once; `decode` also turns the result into picture bytes. */
export function readFaceAnswer(body: Uint8Array, decode: boolean): FaceAnswer {
  let doc: unknown;
  try {
    doc = JSON.parse(fromUtf8(body));
  } catch {
    return { result: null, logText: '', picture: null };
  }
  const reply = doc as { Response?: { ResultImage?: unknown } } | null;
  const image = reply?.Response?.ResultImage;
  const result = typeof image === 'string' && image !== '' ? image : null;
  let picture: Blob | null = null;
  if (decode && result !== null) {
    try {
      picture = new Blob([fromBase64(result) as Uint8Array<ArrayBuffer>]);
    } catch {
      // Not Base64: the screens' own decoding reports it.
    }
  }
  const logText = answerLogText(doc);
  return { result: picture && result !== null ? nameFor(result) : result, logText, picture };
}

/** A name unique to one decoded result, standing for its text. */
function nameFor(text: string): string {
  const id = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : String(Math.random());
  return `<decoded picture of ${text.length} chars ${id}>`;
}
