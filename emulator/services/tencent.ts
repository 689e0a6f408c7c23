// Tencent Cloud face transformation (ft) and beautification (fb), API v1 HmacSHA1 requests.
import type { StandInAccounts } from '../accounts.ts';
import {
  beautify,
  cartoon,
  changeAge,
  swapGender,
  ImageDecodeError,
  type BeautyStrengths,
  type People,
} from '../effects.ts';
import { json, requestId, type Ctx, type Reply } from '../http.ts';
import { tencentSign, tencentSignString } from '../vendor.ts';

/**
 * Errors too are sent with HTTP status 200, so a client must look for Response.Error before it
 * reads a result.
 */
export function tencentError(code: string, message: string): Reply {
  return json(200, {
    Response: { Error: { Code: code, Message: message }, RequestId: requestId().toLowerCase() },
  });
}

const REGIONS = [
  'ap-beijing',
  'ap-shanghai',
  'ap-guangzhou',
  'ap-chengdu',
  'ap-chongqing',
  'ap-hongkong',
  'ap-singapore',
  'ap-mumbai',
  'ap-seoul',
  'ap-tokyo',
  'na-siliconvalley',
  'na-ashburn',
  'eu-frankfurt',
];
/**
 * Actions of each service with the one version accepted for each. BeautifyPic sent to 'ft' finds
 * no entry and is answered as an action that doesn't exist.
 */
const ACTIONS: Record<'ft' | 'fb', Record<string, string>> = {
  ft: { ChangeAgePic: '2020-03-04', SwapGenderPic: '2020-03-04', FaceCartoonPic: '2020-03-04' },
  fb: { BeautifyPic: '2019-12-13' },
};
/**
 * Allowed clock difference in seconds, either way; exactly 300 still passes.
 */
const SKEW_S = 300;

/** Parameters of a form-style body: name=value pairs, values percent-decoded as a form is. */
function parseParams(body: string): Record<string, string> | null {
  // An empty body yields no parameters rather than null, so the client hears which parameter is
  // missing, not that parsing failed. When a name is repeated, the last value stays.
  const out: Record<string, string> = {};
  if (body.trim() === '') return out;
  for (const pair of body.split('&')) {
    // Cutting at the first '=' keeps later ones in the value, such as unescaped base64 padding:
    // 'Image=AA==' gives 'AA=='. A pair with no '=' or an empty name spoils the whole body.
    const eq = pair.indexOf('=');
    if (eq <= 0) return null;
    try {
      // Plus signs become spaces before the percent-decoding, so an encoded '%2B' survives as '+'.
      // Base64 sent with a raw '+' arrives with a space in its place.
      out[decodeURIComponent(pair.slice(0, eq).replace(/\+/g, ' '))] = decodeURIComponent(
        pair.slice(eq + 1).replace(/\+/g, ' '),
      );
    } catch {
      // decodeURIComponent throws on a broken escape such as '%zz'.
      return null;
    }
  }
  return out;
}

/**
 * Keeps nothing between calls, so there is no reset(). handle() settles who is asking and for
 * what; effect() then checks the action's own parameters and makes the picture.
 */
export class TencentStandIn {
  constructor(
    private readonly account: StandInAccounts['tencent'],
    private readonly people: People,
  ) {}

  /**
   * The signature is checked before the action, version, region and image. A value changed after
   * signing is therefore reported as a signature failure, however wrong the value itself may be.
   */
  async handle(ctx: Ctx, service: 'ft' | 'fb'): Promise<Reply> {
    if (ctx.method !== 'POST')
      return tencentError('UnsupportedProtocol', 'Only POST is supported for this action.');
    const p = parseParams(ctx.body.toString('utf8'));
    if (!p) return tencentError('InvalidParameter', 'The request body could not be parsed.');
    for (const name of [
      'Action',
      'Version',
      'Region',
      'SecretId',
      'Nonce',
      'Timestamp',
      'Signature',
    ]) {
      // An empty value counts as missing, and the first gap in list order is the one named. Image
      // isn't in the list because it has its own error code further down.
      if (!p[name])
        return tencentError(
          'MissingParameter',
          `The request is missing a required parameter \`${name}\`.`,
        );
    }
    if (p['SecretId'] !== this.account.secretId)
      return tencentError(
        'AuthFailure.SecretIdNotFound',
        'The SecretId is not found, please ensure that your SecretId is correct.',
      );
    // With digits only, Number() below can't give NaN or a negative value, so the comparison with
    // the clock is meaningful.
    if (!/^\d+$/.test(p['Nonce'] ?? '') || !/^\d+$/.test(p['Timestamp'] ?? ''))
      return tencentError('InvalidParameter', 'Nonce and Timestamp must be unsigned integers.');
    const ts = Number(p['Timestamp']);
    // At server second 1700000000 this accepts timestamps from 1699999700 to 1700000300.
    if (Math.abs(ts - Math.floor(ctx.now / 1000)) > SKEW_S)
      return tencentError(
        'AuthFailure.SignatureExpire',
        `Signature expired. Timestamp is ${ts}, server time is ${Math.floor(ctx.now / 1000)}.`,
      );
    // Everything but the signature itself is covered, parameters this code doesn't know included.
    const { Signature: signature, ...signed } = p;
    const method = p['SignatureMethod'] ?? 'HmacSHA1';
    if (method !== 'HmacSHA1' && method !== 'HmacSHA256')
      return tencentError('AuthFailure.SignatureFailure', 'The SignatureMethod is not supported.');
    // The host the request came in on is part of the signed text, and the path is '/' whatever
    // path was really called. A client must sign with the same host, port included if it sends
    // one.
    const expected = tencentSign.sign(
      this.account.secretKey,
      tencentSignString(ctx.host, '/', signed),
      method,
    );
    if (expected !== signature)
      return tencentError(
        'AuthFailure.SignatureFailure',
        'The provided credentials could not be validated. Please check your signature is correct.',
      );
    const action = p['Action'] ?? '';
    const version = ACTIONS[service][action];
    if (!version)
      return tencentError('InvalidAction', `The requested action \`${action}\` does not exist.`);
    if (p['Version'] !== version)
      return tencentError(
        'NoSuchVersion',
        `The requested version \`${p['Version']}\` of API \`${action}\` does not exist.`,
      );
    if (!REGIONS.includes(p['Region'] ?? ''))
      return tencentError('UnsupportedRegion', 'The region is not supported.');
    if (!p['Image']) return tencentError('InvalidParameterValue.ImageEmpty', 'The image is empty.');
    const image = Buffer.from(p['Image'], 'base64');
    // Buffer.from drops stray characters silently, so the bytes are encoded again and compared
    // with what was sent. Padding is ignored on both sides: 'AAA' and 'AAA=' both pass, while the
    // URL-safe 'AA-A' comes back as 'AA+A' and is refused.
    if (
      image.length === 0 ||
      image.toString('base64').replace(/=+$/, '') !== p['Image'].replace(/=+$/, '')
    )
      return tencentError('FailedOperation.ImageDecodeFailed', 'The image could not be decoded.');
    try {
      // effect() answers a picture or a refusal with a `code`. A Buffer has no such property,
      // which tells the two apart.
      const result = await this.effect(action, p, image);
      if ('code' in result) return tencentError(result.code, result.message);
      return json(200, {
        Response: {
          ResultImage: result.toString('base64'),
          ResultUrl: null,
          RequestId: requestId().toLowerCase(),
        },
      });
    } catch (e) {
      if (e instanceof ImageDecodeError)
        return tencentError('FailedOperation.ImageDecodeFailed', 'The image could not be decoded.');
      throw e;
    }
  }

  private async effect(
    action: string,
    p: Record<string, string>,
    image: Buffer,
  ): Promise<Buffer | { code: string; message: string }> {
    // Null stands for every failure: absent without a default, not plain digits ('-5', '7.5', an
    // empty value) or outside lo to hi. For an age, '80' gives 80 and '81' gives null.
    const int = (name: string, lo: number, hi: number, dflt?: number): number | null => {
      const v = p[name];
      if (v === undefined) return dflt ?? null;
      if (!/^\d+$/.test(v)) return null;
      const n = Number(v);
      return n >= lo && n <= hi ? n : null;
    };
    if (action === 'ChangeAgePic') {
      // Only entry 0 is read; ages given for further faces have no effect.
      const age = int('AgeInfos.0.Age', 10, 80);
      if (age === null)
        return {
          code: 'InvalidParameterValue.AgeInfosEmpty',
          message: 'AgeInfos.N.Age must be an integer from 10 to 80.',
        };
      return changeAge(image, age, this.people);
    }
    if (action === 'SwapGenderPic') {
      const gender = int('GenderInfos.0.Gender', 0, 1);
      // Compare with null, not for falsiness: 0 is a valid gender here.
      if (gender === null)
        return {
          code: 'InvalidParameterValue.GenderInfosEmpty',
          message: 'GenderInfos.N.Gender must be 0 or 1.',
        };
      return swapGender(image, gender, this.people);
    }
    if (action === 'FaceCartoonPic') return cartoon(image);
    // Whatever is left must be BeautifyPic, because handle() lets through only names from ACTIONS.
    // A new action needs its own branch above, or it would be answered with a beautified picture.
    // Absent strengths take the defaults given as last argument.
    const s = {
      whitening: int('Whitening', 0, 100, 30),
      smoothing: int('Smoothing', 0, 100, 10),
      eyeEnlarging: int('EyeEnlarging', 0, 100, 0),
      faceLifting: int('FaceLifting', 0, 100, 0),
    };
    // After this check no strength is null, which is what the cast to BeautyStrengths below
    // depends on.
    if (Object.values(s).some((v) => v === null))
      return {
        code: 'InvalidParameterValue.ParameterValueError',
        message: 'Beauty strengths must be integers from 0 to 100.',
      };
    return beautify(image, s as BeautyStrengths, this.people);
  }
}
