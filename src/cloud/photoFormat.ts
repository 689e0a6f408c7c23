// The picture formats the clouds read. Alibaba's segmentation, Baidu's body segmentation and
// face merge and Tencent's face services read JPEG, PNG and BMP; a photo in another format (HEIF,
// AVIF, WebP from a phone's gallery) would be refused with no message, so it goes as PNG.
import { bytesAt } from '../common/bytes';
import { platform } from '../platform/registry';

/** Whether the services read these bytes as they are: JPEG, PNG or BMP. */
export function servicesRead(b: Uint8Array): boolean {
  return (
    bytesAt(b, 0, 0xff, 0xd8, 0xff) ||
    bytesAt(b, 0, 0x89, 0x50, 0x4e, 0x47) ||
    bytesAt(b, 0, 0x42, 0x4d)
  );
}

/**
 * The photo's bytes as the services read them: any other format becomes PNG on the device. A
 * photo the device cannot decode either goes as it is, and the service refuses it as before.
 */
export async function readableByServices(bytes: Uint8Array): Promise<Uint8Array> {
  if (servicesRead(bytes)) return bytes;
  try {
    return await platform().images.toPng(bytes);
  } catch {
    return bytes;
  }
}
