/*
 * Runs webGallery against a fake navigator and document that record what was shared and what was
 * downloaded. The share function given to env decides the outcome: resolving ends the save, and a
 * rejection is sorted by its error name into dismissed, download instead, or passed on. Leaving it
 * out gives a browser without a share sheet.
 */
import { describe, expect, it } from 'vitest';
import { ShareDismissedError, webGallery, type GalleryEnv } from './gallery';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * A file is recorded before share settles, so a rejected attempt also appears in shared.
 */
function env(share?: (data: ShareData) => Promise<void>, canShare = true) {
  const shared: File[] = [];
  const downloads: { href: string; download: string }[] = [];
  const e: GalleryEnv = {
    navigator: share
      ? {
          // Answers true only when files are offered, as savePng asks about the very file it is
          // going to share.
          canShare: (d?: ShareData) => canShare && !!d?.files?.length,
          share: async (d?: ShareData) => {
            shared.push(...(d?.files ?? []));
            await share(d!);
          },
        }
      : {},
    document: {
      body: { append: () => undefined } as unknown as HTMLElement,
      createElement: (() => {
        const a = {
          href: '',
          download: '',
          rel: '',
          remove: () => undefined,
          // Copies href and download at the moment of the click, so a value set afterwards would
          // be missed.
          click: () => downloads.push({ href: a.href, download: a.download }),
        };
        return a;
      }) as unknown as Document['createElement'],
    },
    // Months count from 0, so 2 is March and the name becomes lookbook-20250317-142305.png. The
    // date is built and read in local time, so the result is the same in any time zone.
    now: () => new Date(2025, 2, 17, 14, 23, 5),
  };
  return { e, shared, downloads };
}

/**
 * savePng tells failures apart by name on an Error instance, so a plain Error with its name
 * replaced is enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('web gallery', () => {
  it('offers the PNG to the share sheet where files can be shared', async () => {
    const { e, shared, downloads } = env(async () => undefined);
    await webGallery(e).savePng(png);
    expect(downloads).toEqual([]);
    expect(shared).toHaveLength(1);
    expect([shared[0]!.name, shared[0]!.type]).toEqual([
      'lookbook-20250317-142305.png',
      'image/png',
    ]);
    expect(new Uint8Array(await shared[0]!.arrayBuffer())).toEqual(png);
  });

  it('rejects with a clear error when the user closes the share sheet', async () => {
    const { e, downloads } = env(async () => Promise.reject(named('AbortError')));
    await expect(webGallery(e).savePng(png)).rejects.toBeInstanceOf(ShareDismissedError);
    // Closing the sheet is the user's choice, so no download may follow it.
    expect(downloads).toEqual([]);
  });

  it.each([
    ['there is no share sheet', env()],
    ['files cannot be shared', env(async () => undefined, false)],
    ['the tap that asked has expired', env(async () => Promise.reject(named('NotAllowedError')))],
  ])('downloads the PNG when %s', async (_, { e, downloads }) => {
    await webGallery(e).savePng(png);
    expect(downloads).toHaveLength(1);
    expect(downloads[0]!.download).toBe('lookbook-20250317-142305.png');
    // The object URL is revoked only after 60 seconds, so it can still be read here. Where fetch
    // cannot read such a URL, blob is null and the bytes are not compared.
    const blob = await fetch(downloads[0]!.href).then(
      (r) => r.blob(),
      () => null,
    );
    if (blob) expect(new Uint8Array(await blob.arrayBuffer())).toEqual(png);
  });

  it('passes any other share failure on', async () => {
    const { e } = env(async () => Promise.reject(named('DataError')));
    await expect(webGallery(e).savePng(png)).rejects.toThrow('DataError');
  });
});
