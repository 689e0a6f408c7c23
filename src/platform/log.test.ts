/*
 * Pins the masking in redact case by case, and the one-entry rule of consoleLog. The table pairs a
 * line with the exact text expected back, over query strings, JSON and header dumps, so a missed
 * credential and a mask that eats its neighbours both fail. The second test goes through
 * consoleLog with its own sink, which brings in logLine's line-break step as well.
 */
import { describe, expect, it } from 'vitest';
import { consoleLog, redact } from './log';

describe('debug log', () => {
  it.each([
    [
      'POST /rest/2.0/face/v1/merge?access_token=24.abc.def&x=1',
      'POST /rest/2.0/face/v1/merge?access_token=***&x=1',
    ],
    [
      'grant_type=client_credentials&client_id=KEY&client_secret=SEC',
      'grant_type=client_credentials&client_id=***&client_secret=***',
    ],
    [
      '🧾 返回内容: {"AccessKeySecret":"abc","SecurityToken":"t0k","Expiration":"2025"}',
      '🧾 返回内容: {"AccessKeySecret":"***","SecurityToken":"***","Expiration":"2025"}',
    ],
    ['headers Authorization: OSS id:sig', 'headers Authorization: ***'],
    // A signed object address and the token reply carry credentials of their own.
    [
      'GET https://b.oss.test/hair.png?OSSAccessKeyId=STS.k&Expires=9&Signature=s%2B&security-token=CAIS',
      'GET https://b.oss.test/hair.png?OSSAccessKeyId=***&Expires=9&Signature=***&security-token=***',
    ],
    [
      '{"refresh_token":"25.r","session_key":"9m","access_token":"24.a","session_secret":"x","expires_in":2592000}',
      '{"refresh_token":"***","session_key":"***","access_token":"***","session_secret":"***","expires_in":2592000}',
    ],
    ['❌ 请求失败: 403', '❌ 请求失败: 403'],
  ])('masks credentials in %s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  it('writes one line per call', () => {
    const lines: string[] = [];
    const log = consoleLog((l) => lines.push(l));
    log.log('first');
    log.log('Signature=abc');
    // logLine masks first and escapes the breaks afterwards. Carriage return plus line feed counts
    // as one break, so three breaks become three written-out marks.
    log.log('🧾 返回内容: {\r\n  "error": "bad",\n  "SecretKey": "k"\n}');
    expect(lines).toEqual([
      'first',
      'Signature=***',
      '🧾 返回内容: {\\n  "error": "bad",\\n  "SecretKey": "***"\\n}',
    ]);
  });
});
