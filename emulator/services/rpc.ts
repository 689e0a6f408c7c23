// Alibaba Cloud RPC (POP) request checks, with the vendor's own signer as the reference.
import { openApiUtil } from '../vendor.ts';
import { formFields, json, requestId, type Ctx, type Reply } from '../http.ts';

export interface RpcAccount {
  accessKeyId: string;
  accessKeySecret: string;
}

export function rpcError(status: number, code: string, message: string, hostId: string): Reply {
  return json(status, {
    RequestId: requestId(),
    HostId: hostId,
    Code: code,
    Message: message,
    Recommend: `https://api.aliyun.com/troubleshoot?q=${code}`,
  });
}

/**
 * Serves two purposes: how far a Timestamp may be from `ctx.now` in either direction, and how long
 * a nonce is remembered.
 */
const SKEW_MS = 15 * 60 * 1000;
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;

/** Checks a signed RPC request; answers the service's refusal, or the parameters when it passes. */
export function checkRpc(
  ctx: Ctx,
  account: RpcAccount,
  hostId: string,
  usedNonces: Map<string, number>,
  expect: { action: string; version: string; required: string[] },
): { params: Record<string, string> } | { refusal: Reply } {
  const fields = formFields(ctx);
  const params: Record<string, string> = {};
  for (const [k, v] of ctx.query) params[k] = v;
  // Written after the query, so a form field replaces a query parameter of the same name, both for
  // the checks and for the signature.
  for (const [k, v] of fields) params[k] = v;
  const refuse = (status: number, code: string, message: string) => ({
    refusal: rpcError(status, code, message, hostId),
  });
  for (const name of [
    'AccessKeyId',
    'Action',
    'Version',
    'Signature',
    'SignatureMethod',
    'SignatureNonce',
    'SignatureVersion',
    'Timestamp',
  ]) {
    // An empty value counts as missing.
    if (!params[name])
      return refuse(
        400,
        'MissingParameter',
        `The input parameter "${name}" that is mandatory for processing this request is not supplied.`,
      );
  }
  if (params['AccessKeyId'] !== account.accessKeyId)
    return refuse(404, 'InvalidAccessKeyId.NotFound', 'Specified access key is not found.');
  if (params['SignatureMethod'] !== 'HMAC-SHA1')
    return refuse(400, 'InvalidSignatureMethod', 'Specified signature method is not supported.');
  if (params['SignatureVersion'] !== '1.0')
    return refuse(400, 'InvalidSignatureVersion', 'Specified signature version is not supported.');
  if (params['Format'] !== undefined && params['Format'] !== 'JSON' && params['Format'] !== 'XML')
    return refuse(400, 'InvalidParameter.Format', 'Specified parameter Format is not valid.');
  const ts = params['Timestamp'] ?? '';
  if (!TIMESTAMP.test(ts))
    return refuse(
      400,
      'InvalidTimeStamp.Format',
      'Specified time stamp or date value is not well formatted.',
    );
  if (Math.abs(Date.parse(ts) - ctx.now) > SKEW_MS)
    return refuse(
      400,
      'InvalidTimeStamp.Expired',
      'Specified time stamp or date value is expired.',
    );
  // The signature covers every received parameter except itself, including ones this code does not
  // know, so an extra or altered parameter causes a mismatch.
  const { Signature: signature, ...signed } = params;
  const expected = openApiUtil.getRPCSignature(signed, ctx.method, account.accessKeySecret);
  if (signature !== expected)
    return refuse(
      400,
      'SignatureDoesNotMatch',
      'Specified signature is not matched with our calculation.',
    );
  // Old nonces are purged only here, when a correctly signed request arrives. One used at 12:00 is
  // still refused at 12:10 and forgotten by 12:16.
  for (const [nonce, at] of usedNonces) if (ctx.now - at > SKEW_MS) usedNonces.delete(nonce);
  const nonce = params['SignatureNonce'] ?? '';
  if (usedNonces.has(nonce))
    return refuse(400, 'SignatureNonceUsed', 'Specified signature nonce was used already.');
  // Recorded after the signature matched, so a badly signed request does not use up its nonce. A
  // wrong action, version or missing required parameter does, and the retry needs a new one.
  usedNonces.set(nonce, ctx.now);
  if (params['Action'] !== expect.action)
    return refuse(
      404,
      'InvalidAction.NotFound',
      `Specified api is not found, please check your url and method.`,
    );
  if (params['Version'] !== expect.version)
    return refuse(400, 'InvalidVersion', `Specified parameter Version is not valid.`);
  // These come last, so a caller learns of a missing action parameter only once the signature,
  // nonce, action and version are accepted.
  for (const name of expect.required) {
    if (!params[name])
      return refuse(
        400,
        'MissingParameter',
        `The input parameter "${name}" that is mandatory for processing this request is not supplied.`,
      );
  }
  // Callers get the parameters without Signature. Optional ones, such as DurationSeconds, are not
  // checked here and remain the caller's job.
  return { params: signed };
}
