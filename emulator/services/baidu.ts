// Baidu AI Cloud: OAuth client-credentials token, body segmentation (form) and face merge (JSON).
import { randomBytes } from 'node:crypto';
import type { StandInAccounts } from '../accounts.ts';
import {
  cutOutPerson,
  mergeFace,
  looksLikeImage,
  ImageDecodeError,
  type People,
} from '../effects.ts';
import { formFields, json, type Ctx, type Reply } from '../http.ts';

/**
 * Thirty days in seconds. It sets the stored expiry, the expires_in field and the part written
 * into the token's text.
 */
const TOKEN_SECONDS = 2592000;

/**
 * Six bytes are at most 281474976710655, below 2^53, so the id stays exact as a Number and in
 * JSON.
 */
function logId(): number {
  return Number(BigInt(`0x${randomBytes(6).toString('hex')}`));
}

/**
 * Failures travel with HTTP status 200, so a client has to look at error_code. The token endpoint
 * differs: it answers 400 or 401 with an `error` field.
 */
export function baiduError(code: number, msg: string): Reply {
  return json(200, { error_code: code, error_msg: msg, log_id: logId() });
}

/**
 * The face merge counterpart of baiduError: it adds a timestamp, `cached` and a null `result`, the
 * fields a successful merge also has.
 */
export function mergeError(code: number, msg: string): Reply {
  return json(200, {
    error_code: code,
    error_msg: msg,
    log_id: logId(),
    timestamp: Math.floor(Date.now() / 1000),
    cached: 0,
    result: null,
  });
}

/**
 * Buffer.from skips characters that aren't base64 instead of failing, so the text is checked
 * first. A 'data:image/png;base64,' prefix is refused for its colon, and an empty string for
 * having no characters. Null covers bad text and bytes that don't look like an image, so callers
 * have one case to answer.
 */
function decodeImage(b64: string): Buffer | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null;
  const bytes = Buffer.from(b64, 'base64');
  return looksLikeImage(bytes) ? bytes : null;
}

/**
 * token() has to come first: bodySeg and merge both pass through tokenRefusal before they read the
 * body, and it knows only tokens recorded here since the last reset().
 */
export class BaiduStandIn {
  /**
   * Token text to the epoch ms up to which it is accepted.
   */
  readonly tokens = new Map<string, number>();

  constructor(
    private readonly account: StandInAccounts['baidu'],
    private readonly people: People,
  ) {}

  reset(): void {
    this.tokens.clear();
  }

  token(ctx: Ctx): Reply {
    const form = formFields(ctx);
    // A form field wins over a query parameter of the same name. An empty form value wins too,
    // because ?? passes over only null and undefined.
    const get = (k: string) => form.get(k) ?? ctx.query.get(k) ?? '';
    // The grant type is judged before the client, so a wrong one gets 400 even with a correct id
    // and secret.
    if (get('grant_type') !== 'client_credentials')
      return json(400, {
        error: 'unsupported_grant_type',
        error_description: 'The authorization grant type is not supported',
      });
    if (!get('client_id'))
      return json(400, { error: 'invalid_request', error_description: 'missing client_id' });
    if (get('client_id') !== this.account.apiKey)
      return json(401, { error: 'invalid_client', error_description: 'unknown client id' });
    if (get('client_secret') !== this.account.secretKey)
      return json(401, {
        error: 'invalid_client',
        error_description: 'Client authentication failed',
      });
    // Whole seconds, as in the token's text. With ctx.now = 1700000000999 the token is accepted
    // until 1702592000000.
    const issued = Math.floor(ctx.now / 1000);
    const token = `24.${randomBytes(16).toString('hex')}.${TOKEN_SECONDS}.${issued}.282335-30000001`;
    this.tokens.set(token, (issued + TOKEN_SECONDS) * 1000);
    return json(200, {
      refresh_token: `25.${randomBytes(16).toString('hex')}.315360000.${issued}.282335-30000001`,
      expires_in: TOKEN_SECONDS,
      session_key: randomBytes(24).toString('base64'),
      access_token: token,
      scope: 'public brain_all_scope brain_body_seg brain_face_merge',
      session_secret: randomBytes(16).toString('hex'),
    });
  }

  /**
   * Missing and unknown tokens share code 110, while one past its time gets 111. `merge` chooses
   * the error shape, since the two endpoints answer failures with different fields.
   */
  private tokenRefusal(ctx: Ctx, merge: boolean): Reply | null {
    const t = ctx.query.get('access_token');
    const fail = merge ? mergeError : baiduError;
    if (!t) return fail(110, 'Access token invalid or no longer valid');
    const until = this.tokens.get(t);
    if (until === undefined) return fail(110, 'Access token invalid or no longer valid');
    if (ctx.now > until) return fail(111, 'Access token expired');
    return null;
  }

  async bodySeg(ctx: Ctx): Promise<Reply> {
    const refusal = this.tokenRefusal(ctx, false);
    if (refusal) return refusal;
    const form = formFields(ctx);
    const image = form.get('image');
    if (!image) return baiduError(216101, 'not enough param');
    const type = form.get('type') ?? 'labelmap,scoremap,foreground';
    // Each comma-separated entry must be known, so 'foreground,' is refused for its empty second
    // entry. Without a type all three are asked for.
    if (!type.split(',').every((t) => ['labelmap', 'scoremap', 'foreground'].includes(t)))
      return baiduError(216100, 'invalid param');
    const bytes = decodeImage(image);
    if (!bytes) return baiduError(216201, 'image format error');
    try {
      // The cut-out is made whatever `type` asks for, so an undecodable picture is refused even
      // when only 'labelmap' is wanted. The two maps are accepted as types but answered as empty
      // strings.
      const fg = await cutOutPerson(bytes, this.people);
      return json(200, {
        log_id: logId(),
        person_num: 1,
        foreground: type.includes('foreground') ? fg.toString('base64') : '',
        labelmap: '',
        scoremap: '',
      });
    } catch (e) {
      // Bytes can look like an image and still not decode; the client gets the same code as for
      // those decodeImage turned away.
      if (e instanceof ImageDecodeError) return baiduError(216201, 'image format error');
      throw e;
    }
  }

  async merge(ctx: Ctx): Promise<Reply> {
    const refusal = this.tokenRefusal(ctx, true);
    if (refusal) return refusal;
    let doc: {
      version?: unknown;
      image_template?: { image?: unknown; image_type?: unknown };
      image_target?: { image?: unknown; image_type?: unknown };
    };
    // The cast checks nothing: a body of `null` or a number parses as well. That is why the fields
    // are typed unknown and tested one by one below.
    try {
      doc = JSON.parse(ctx.body.toString('utf8')) as typeof doc;
    } catch {
      return mergeError(222200, 'request body should be json format');
    }
    // Filled in the loop's order, template first and target second; the mergeFace call relies on
    // these positions.
    const images: Buffer[] = [];
    for (const key of ['image_template', 'image_target'] as const) {
      // The optional chaining lets a body of `null` end as a 222001 answer instead of an
      // exception.
      const part = doc?.[key];
      if (!part || typeof part.image !== 'string' || part.image === '')
        return mergeError(222001, `param[${key}] is null`);
      if (part.image_type !== 'BASE64')
        return mergeError(222006, `param[${key}.image_type] format error`);
      const bytes = decodeImage(part.image);
      if (!bytes) return mergeError(222203, 'image check fail');
      images.push(bytes);
    }
    // Leaving the version out is accepted. The number 4.0 is not, because JSON turns it into 4 and
    // the comparison is with the string.
    if (doc.version !== undefined && doc.version !== '4.0')
      return mergeError(222002, 'param[version] format error');
    try {
      const merged = await mergeFace(images[0] as Buffer, images[1] as Buffer, this.people);
      return json(200, {
        error_code: 0,
        error_msg: 'SUCCESS',
        log_id: logId(),
        timestamp: Math.floor(ctx.now / 1000),
        cached: 0,
        result: { merge_image: merged.toString('base64') },
      });
    } catch (e) {
      if (e instanceof ImageDecodeError) return mergeError(222203, 'image check fail');
      throw e;
    }
  }
}
