// The shells' HTTP against a stand-in of the CapacitorHttp plugin: what reaches the wire is what
// the browser path sends, and each kind of native answer comes back as the same bytes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBase64, utf8 } from '../../common/bytes';
import { fetchHttpClient, HttpTimeoutError } from '../http';
import type { HttpClient } from '../types';

/**
 * vi.mock factories are moved above the imports, so the state they use has to be hoisted with
 * them. The platform is read through a function, which lets a test change it after loading.
 */
const plugin = vi.hoisted(() => ({ request: vi.fn(), platform: 'android' }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugin.platform },
  CapacitorHttp: { request: plugin.request },
}));
// nativeHttpClient falls back to location.origin when it gets no origin; this fixes which
// addresses servedLocally counts as the app's own.
vi.stubGlobal('location', { origin: 'http://localhost' });

/**
 * Imported dynamically because a static import would be evaluated before the location stub above
 * is set.
 */
const { http } = await import('./index');

/**
 * The common form in which both paths are compared. Text and bytes are both reduced to bytes, and
 * null means that no body was sent.
 */
interface Wire {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Uint8Array | null;
}

/** What the native side puts on the wire for the options it was given. */
function nativeWire(o: {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  dataType?: string;
}): Wire {
  // Both shells drop a body that has no Content-Type.
  const typed = Object.keys(o.headers).some((k) => k.toLowerCase() === 'content-type');
  // The reverse of nativeOptions: a 'file' body is Base64 to decode, other data is text to encode
  // as UTF-8. Without a type the body is lost, which is why nativeOptions adds one to plain text.
  const body =
    o.data === undefined || !typed
      ? null
      : o.dataType === 'file'
        ? fromBase64(o.data)
        : utf8(o.data);
  return { method: o.method, url: o.url, headers: o.headers, body };
}

/**
 * Produces the expected value: the same call goes through fetchHttpClient with a fetch that
 * records instead of sending. The call must make a request, or the result is null despite the
 * assertion at the end.
 */
async function browserWire(call: (c: HttpClient) => Promise<unknown>): Promise<Wire> {
  let wire: Wire | null = null;
  const client = fetchHttpClient(async (url, init) => {
    const b = init.body;
    wire = {
      method: init.method!,
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: b == null ? null : typeof b === 'string' ? utf8(b) : new Uint8Array(b as Uint8Array),
    };
    // A browser names a text body's type itself when the caller does not.
    if (typeof b === 'string' && !Object.keys(wire.headers).some((k) => /content-type/i.test(k)))
      wire.headers['Content-Type'] = 'text/plain;charset=UTF-8';
    // fetchHttpClient goes on to read the body and headers, so it needs a real Response to finish.
    return new Response('');
  });
  await call(client);
  return wire!;
}

/**
 * One byte of each value from 0 to 255, so that a detour through text, which would alter bytes
 * above 127, shows up.
 */
const png = new Uint8Array(Array.from({ length: 256 }, (_, i) => i));
/**
 * answerBytes decides by the data's type, then the content type, then platform and status, so
 * these are the parts a case varies.
 */
const answer = (status: number, type: string, data: unknown) => ({
  status,
  headers: { 'Content-Type': type },
  data,
  url: '',
});

beforeEach(() => {
  // A reset drops prepared answers along with the call records, so call counts start at zero in
  // each test.
  plugin.request.mockReset();
  plugin.platform = 'android';
});

describe('native HTTP', () => {
  // The rows differ in the kind of body: form, typed text, untyped text, bytes and none. The Baidu
  // row would expose a parse and rewrite of its JSON: the escaped slash would come out bare and
  // the space after the comma would vanish.
  it.each<[string, (c: HttpClient) => Promise<unknown>]>([
    [
      'Alibaba form (AssumeRole, SegmentHair)',
      (c) =>
        c.postForm('https://sts.example/', [
          ['Action', 'AssumeRole'],
          ['Signature', 'ab+/c=='],
          ['RoleSessionName', 'a b&c=é'],
        ]),
    ],
    [
      'Tencent form-style text declared as JSON',
      (c) =>
        c.postText('https://ft.example/', 'Action=ChangeAgePic&Image=a%2B%2F', {
          'Content-Type': 'application/json',
          'X-TC-Action': 'ChangeAgePic',
        }),
    ],
    [
      'Baidu JSON text, spacing and escapes as written',
      (c) =>
        c.postText('https://aip.example/merge?access_token=t', '{"b":"x\\/y", "a":[1,"ü"]}', {
          'Content-Type': 'application/json',
        }),
    ],
    ['text with no type', (c) => c.postText('https://x.example/', 'plain')],
    [
      'OSS upload of bytes',
      (c) =>
        c.request({
          method: 'PUT',
          url: 'https://bucket.oss.example/hair/1.png',
          headers: { 'Content-Type': 'image/png', Authorization: 'OSS4-HMAC-SHA256 x' },
          body: png,
        }),
    ],
    ['download', (c) => c.getBytes('https://bucket.oss.example/result.png')],
  ])('%s: the same bytes and headers as in the browser', async (_label, call) => {
    plugin.request.mockResolvedValue(answer(200, 'text/plain', ''));
    await call(http());
    expect(plugin.request).toHaveBeenCalledTimes(1);
    const options = plugin.request.mock.calls[0]![0];
    expect(options.responseType).toBe('arraybuffer');
    // Header names are compared with their case, so an added type has to be spelled Content-Type
    // on both sides.
    expect(nativeWire(options)).toEqual(await browserWire(call));
  });

  // The 256 bytes make 344 Base64 characters, so the second row gets four line breaks. The iOS row
  // has an error status but still counts as Base64, since answerBytes takes error bodies as plain
  // text on Android alone.
  it.each([
    ['an image, as Base64', 'android', answer(200, 'image/png', btoa(String.fromCharCode(...png)))],
    // Android's encoder breaks its Base64 into lines.
    [
      'Base64 in lines',
      'android',
      answer(200, 'image/png', btoa(String.fromCharCode(...png)).replace(/(.{76})/g, '$1\n')),
    ],
    [
      'an iOS error body, as Base64',
      'ios',
      answer(403, 'application/xml', btoa('\u0000\u00ff<E/>')),
    ],
  ])('answers %s as its bytes', async (_label, platform, native) => {
    plugin.platform = platform;
    plugin.request.mockResolvedValue(native);
    const res = await http().getBytes('https://x.example/a');
    expect(res.status).toBe(native.status);
    expect([...res.bytes]).toEqual([...fromBase64(native.data as string)]);
  });

  it('answers parsed JSON and Android error text as text', async () => {
    // The data is an object here, as the plugin hands over parsed JSON; answerBytes writes it out
    // again so that json() can read it. The mixed-case X-Request-Id is looked up in lower case
    // below.
    plugin.request.mockResolvedValueOnce({
      ...answer(200, 'application/json; charset=utf-8', { Response: { ResultImage: 'aGk=' } }),
      headers: { 'content-type': 'application/json', 'X-Request-Id': '7' },
    });
    const ok = await http().postText('https://ft.example/', 'x', {
      'Content-Type': 'application/json',
    });
    expect([ok.ok, ok.json(), ok.headers['x-request-id']]).toEqual([
      true,
      { Response: { ResultImage: 'aGk=' } },
      '7',
    ]);
    // The platform is still 'android', so with status 404 the body is taken as text and not
    // decoded as Base64.
    plugin.request.mockResolvedValueOnce(answer(404, 'application/xml', '<Code>NoSuchKey</Code>'));
    const missing = await http().getBytes('https://bucket.oss.example/x');
    expect([missing.ok, missing.text()]).toEqual([false, '<Code>NoSuchKey</Code>']);
  });

  it("reads the app's own files through the web view, not the plugin", async () => {
    // Builds a new Response per call, because a body can be read just once.
    const fetchSpy = vi.fn(async () => new Response('{"baidu":{}}'));
    // fetchHttpClient looks up globalThis.fetch at the moment of the call, so a stub set after
    // loading still takes effect.
    vi.stubGlobal('fetch', fetchSpy);
    try {
      // Relative, the Android shell's origin, and the iOS shell's own scheme.
      for (const url of [
        'settings.json',
        'http://localhost/settings.json',
        'capacitor://localhost/settings.json',
      ]) {
        const res = await http().getBytes(url);
        expect(res.text()).toBe('{"baidu":{}}');
      }
      expect(plugin.request).not.toHaveBeenCalled();
      expect(fetchSpy).toHaveBeenCalledTimes(3);
    } finally {
      // This removes the location stub too, so the next line puts it back for the tests that
      // follow.
      vi.unstubAllGlobals();
      vi.stubGlobal('location', { origin: 'http://localhost' });
    }
  });

  it('refuses bytes with no type rather than have the native side drop them', async () => {
    // nativeOptions throws before anything is sent, and inside an async function that surfaces as
    // a rejection.
    await expect(
      http().request({ method: 'PUT', url: 'https://bucket.oss.example/a', body: png }),
    ).rejects.toThrow(/Content-Type/);
    expect(plugin.request).not.toHaveBeenCalled();
  });

  it('fails on a native failure, and on a stalled request after its time limit', async () => {
    plugin.request.mockRejectedValueOnce(new Error('Unable to resolve host'));
    await expect(http().getBytes('https://x.example/a')).rejects.toThrow('Unable to resolve host');

    // This promise never settles, so the 50 ms limit alone can end the wait.
    plugin.request.mockReturnValueOnce(new Promise(() => undefined));
    const err = await http()
      .postForm('https://aip.example/token?client_secret=S', [['a', 'b']], {}, 50)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpTimeoutError);
    expect(String(err)).not.toContain('client_secret=S');
    // Index 1 is the stalled call; index 0 was the failed download above.
    expect(plugin.request.mock.calls[1]![0]).toMatchObject({ connectTimeout: 50, readTimeout: 50 });
  });
});
