// The cloud vendors' own SDK signers, the stand-in's reference for every signature it checks.
import { createRequire } from 'node:module';

/**
 * An ES module has no require of its own; this one loads the SDKs' CommonJS files by path.
 */
const require = createRequire(import.meta.url);

/**
 * These interfaces describe only what is called here. The casts below are unchecked, so a package
 * whose functions change still compiles and fails when called.
 */
interface OpenApiUtil {
  getRPCSignature(signed: Record<string, string>, method: string, secret: string): string;
}

interface OssSignUtils {
  getCanonicalRequest(
    method: string,
    request: { headers: Record<string, unknown>; queries: Record<string, unknown> },
    bucket: string,
    object: string,
    additionalHeaders: string[],
  ): string;
  getStringToSign(region: string, date: string, canonicalRequest: string): string;
  getSignatureV4(secret: string, day: string, region: string, stringToSign: string): string;
  fixAdditionalHeaders(headers: string[] | undefined): string[];
}

interface TencentSign {
  sign(secretKey: string, signStr: string, signMethod: string): string;
}

interface TencentClientProto {
  /**
   * The declared this lists the fields a caller has to supply when borrowing the method without a
   * client.
   */
  formatSignString(
    this: { endpoint: string; path: string; profile: { httpProfile: { reqMethod: string } } },
    params: Record<string, string>,
  ): string;
}

export const openApiUtil = (require('@alicloud/openapi-util') as { default: OpenApiUtil }).default;
export const ossSign = require('ali-oss/lib/common/signUtils.js') as OssSignUtils;
export const tencentSign = (
  require('tencentcloud-sdk-nodejs/tencentcloud/common/sign.js') as { default: TencentSign }
).default;
/**
 * Just the prototype is needed, so no client is constructed and no credentials are asked for.
 */
const abstractClient = (
  require('tencentcloud-sdk-nodejs/tencentcloud/common/abstract_client.js') as {
    AbstractClient: { prototype: TencentClientProto };
  }
).AbstractClient;

/** Tencent Cloud v1 string to sign, as the SDK builds it for a POST to host + path. */
export function tencentSignString(
  host: string,
  path: string,
  params: Record<string, string>,
): string {
  // The plain object takes the client's place as this: endpoint, path and request method come from
  // it, and the parameters are passed separately. Signing the resulting string is a separate step,
  // through tencentSign.
  return abstractClient.prototype.formatSignString.call(
    { endpoint: host, path, profile: { httpProfile: { reqMethod: 'POST' } } },
    params,
  );
}
