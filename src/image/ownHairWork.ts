// The own-hair work itself, the same in the worker and on the calling thread.
import { hideHairLayer } from './hairFill';
import { lightLayer, measureLight } from './photoLight';
import { decodePng, isPng, type RgbaImage } from './png';
import { fflatePngEncoder } from './pngEncoder';
import type { OwnHairReply, OwnHairRequest } from './ownHairProtocol';

/**
 * The format is told from the bytes, never from a name or address: the PNG signature selects
 * decodePng, and anything else goes to the browser's decoder.
 */
async function decode(bytes: Uint8Array): Promise<RgbaImage> {
  if (isPng(bytes)) return decodePng(bytes);
  // Loaded only once a picture that is not PNG arrives, so PNG input never needs this module.
  const { canDecodeInBrowser, decodeInBrowser } = await import('./browserDecode');
  if (!canDecodeInBrowser()) throw new Error('No decoder for this picture');
  return decodeInBrowser(bytes);
}

async function fetchPicture(url: string): Promise<RgbaImage> {
  const res = await fetch(url);
  // fetch resolves on statuses such as 404 too; without this check the error page's body would be
  // decoded as a picture.
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return decode(new Uint8Array(await res.arrayBuffer()));
}

export async function ownHairWork(req: OwnHairRequest): Promise<OwnHairReply> {
  switch (req.kind) {
    case 'read': {
      const photo = await decode(req.photo);
      const size = (m: { width: number; height: number }) =>
        m.width === photo.width && m.height === photo.height;
      // Masks of another size were found on another picture: nothing of them applies here.
      const { hair, skin, person, landmarks } = req.masks;
      // Checked before any mask is used, since masks are indexed pixel for pixel with the photo;
      // the throw rejects the returned promise.
      if (!size(hair) || !size(skin) || !size(person))
        throw new Error('Masks and photo differ in size');
      const layer = hideHairLayer(
        { photo, hair, skin, person, landmarks },
        { maxSide: req.maxSide },
      );
      // Width and height are the full photo's, while the layer may be smaller under maxSide. A
      // null layer skips the encoder and stays null.
      return {
        kind: 'read',
        reading: {
          width: photo.width,
          height: photo.height,
          layer: layer && fflatePngEncoder(layer),
          light: measureLight(photo, skin),
        },
      };
    }
    case 'light': {
      const hair = typeof req.hair === 'string' ? await fetchPicture(req.hair) : req.hair;
      return { kind: 'light', png: fflatePngEncoder(lightLayer(hair, req.look)) };
    }
  }
}

/** The buffers an answer hands over instead of copying. */
export function answerBuffers(reply: OwnHairReply): ArrayBuffer[] {
  // Transferring a buffer detaches it for the sender, so the reply's PNG is unreadable there
  // afterwards. A null layer gives an empty list.
  const png = reply.kind === 'read' ? reply.reading.layer : reply.png;
  return png ? [png.buffer as ArrayBuffer] : [];
}
