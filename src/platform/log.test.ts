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
    ['❌ 请求失败: 403', '❌ 请求失败: 403'],
  ])('masks credentials in %s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  it('writes one line per call', () => {
    const lines: string[] = [];
    const log = consoleLog((l) => lines.push(l));
    log.log('first');
    log.log('Signature=abc');
    expect(lines).toEqual(['first', 'Signature=***']);
  });
});
