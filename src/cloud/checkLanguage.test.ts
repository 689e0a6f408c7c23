import { describe, expect, it, vi } from 'vitest';
import { makeResponse } from '../platform/fake';
import { checkLanguage, cloudOffFor, RENEWAL_MS } from './checkLanguage';
import { formOf, recorder, setUp } from './testing';

describe('checkLanguage', () => {
  it.each([
    ['ru_RU', true],
    ['ru-RU', true],
    ['hi_IN', true],
    ['bn-IN', true],
    ['ta_IN', true],
    ['mr_IN', true],
    ['gu_IN', true],
    ['en_IN', false],
    ['ru_UA', false],
    ['hi', false],
    ['zh_Hant_TW', false],
    ['en_US', false],
    ['', false],
  ])('%s switches the cloud off: %s', (locale, off) => {
    expect(cloudOffFor(locale)).toBe(off);
  });

  it('sends one token request and one AssumeRole at once, one more AssumeRole after four hours, no more', async () => {
    const timers: Array<{ fn: () => void; ms: number }> = [];
    const rec = recorder(() => makeResponse(200, '{}'));
    setUp({
      http: rec.http,
      clock: {
        now: () => 0,
        setTimeout: (fn, ms) => timers.push({ fn, ms }),
        clearTimeout: () => {},
      },
    });
    expect(checkLanguage()).toEqual({ cloudEnabled: true });
    const kinds = () =>
      rec.requests.map((r) => (r.url.includes('baidubce') ? 'token' : formOf(r).get('Action')));
    await vi.waitFor(() => expect(kinds().sort()).toEqual(['AssumeRole', 'token']));
    expect(timers.map((t) => t.ms)).toEqual([RENEWAL_MS]);
    timers[0]!.fn();
    await vi.waitFor(() => expect(kinds().sort()).toEqual(['AssumeRole', 'AssumeRole', 'token']));
    await new Promise((r) => setTimeout(r, 50));
    expect(rec.requests).toHaveLength(3);
    expect(timers).toHaveLength(1);
  });

  it('in a recognised region starts nothing', async () => {
    const timers: unknown[] = [];
    const rec = recorder();
    setUp({
      http: rec.http,
      deviceLocale: () => 'ru_RU',
      clock: { now: () => 0, setTimeout: (fn) => timers.push(fn), clearTimeout: () => {} },
    });
    expect(checkLanguage()).toEqual({ cloudEnabled: false });
    await new Promise((r) => setTimeout(r, 50));
    expect(rec.requests).toEqual([]);
    expect(timers).toEqual([]);
  });

  it('a missing settings file is one log line and no request', async () => {
    const rec = recorder(() => makeResponse(404, 'Not Found'));
    const p = setUp({ http: rec.http }, null);
    checkLanguage();
    await new Promise((r) => setTimeout(r, 5));
    expect(rec.requests.map((r) => r.url)).toEqual(['settings.json']);
    expect(p.logs).toEqual(['⚠️ 云端设置不可用: HTTP 404']);
  });
});
