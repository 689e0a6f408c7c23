/*
 * Checks which device locales switch the cloud off, and which requests and timers the credentials'
 * start causes. Requests go to a recorder and the platform's timers into a plain array, so the
 * simulated hours pass only when a test moves `now`. The clients load through dynamic imports, so
 * the tests also need short real pauses before they look at what was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeResponse } from '../platform/fakePlatform.testKit';
import { checkLanguage, cloudOffFor, RENEWAL_MS } from './checkLanguage';
import { formOf, recorder, setUp } from './cloud.testKit';

describe('checkLanguage', () => {
  // A row is off only when region and language match together: en_IN has a listed region but not a
  // listed language. A bare "hi" has no region, and in zh_Hant_TW the four-letter "Hant" is passed
  // over, so the region is TW.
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

  it('an idle run of 12 hours sends one token request and two AssumeRole requests', async () => {
    // Read by both the platform clock and the answers' Expiration, so credentials handed out at
    // any point last one hour of simulated time.
    let now = 0;
    const timers: Array<{ at: number; fn: () => void }> = [];
    const rec = recorder((req) =>
      req.url.includes('baidubce')
        ? makeResponse(200, '{"access_token":"24.t","expires_in":2592000}')
        : makeResponse(
            200,
            JSON.stringify({
              Credentials: {
                AccessKeyId: 'STS.a',
                AccessKeySecret: 's',
                SecurityToken: 't',
                Expiration: new Date(now + 3600_000).toISOString(),
              },
            }),
          ),
    );
    setUp({
      http: rec.http,
      clock: {
        now: () => now,
        setTimeout: (fn, ms) => timers.push({ at: now + ms, fn }),
        clearTimeout: () => {},
      },
    });
    expect(checkLanguage()).toEqual({ cloudEnabled: true });
    const kinds = () =>
      rec.requests.map((r) => (r.url.includes('baidubce') ? 'token' : formOf(r).get('Action')));
    await vi.waitFor(() => expect(kinds().sort()).toEqual(['AssumeRole', 'token']));
    // The start queues the renewal alone, at 0 + 14,400,000 ms.
    expect(timers.map((t) => t.at)).toEqual([RENEWAL_MS]);
    for (let hour = 1; hour <= 12; hour++) {
      now = hour * 3600_000;
      const due = timers.filter((t) => t.at <= now);
      // Due timers leave the array before they run, so a timer queued by a callback would be kept
      // for a later hour. The renewal comes due at hour 4.
      timers.splice(0, timers.length, ...timers.filter((t) => t.at > now));
      for (const t of due) t.fn();
      await new Promise((r) => setTimeout(r, 10));
    }
    // A busy machine may take longer than the hour's pause to send the renewal; none follows it.
    const once = ['AssumeRole', 'AssumeRole', 'token'];
    await vi.waitFor(() => expect(kinds().sort()).toEqual(once));
    await new Promise((r) => setTimeout(r, 50));
    expect(kinds().sort()).toEqual(once);
    expect(timers).toEqual([]);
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
    // The requests would start asynchronously, so checking straight away would pass even if some
    // were on their way.
    await new Promise((r) => setTimeout(r, 50));
    expect(rec.requests).toEqual([]);
    expect(timers).toEqual([]);
  });

  it('a missing settings file is one log line and no request', async () => {
    const rec = recorder(() => makeResponse(404, 'Not Found'));
    const p = setUp({ http: rec.http }, null);
    checkLanguage();
    await new Promise((r) => setTimeout(r, 5));
    // The Baidu and the Alibaba start both ask for settings, yet one load and one log line must
    // serve the two.
    expect(rec.requests.map((r) => r.url)).toEqual(['settings.json']);
    expect(p.logs).toEqual(['⚠️ 云端设置不可用: HTTP 404']);
  });
});
