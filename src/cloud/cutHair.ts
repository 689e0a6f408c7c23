import { errorText } from '../common/errors';
import type { PhotoFile } from '../common/events';
import type { RequestTicket } from '../common/requests';
import { shared, type ObjectStorageClient } from '../common/shared';
import { platform } from '../platform/registry';
import type { AliTool } from './aliTool';
import { Deadline } from './deadline';
import { loadSettings, type AlibabaSettings } from './settings';
import { servicesRead } from './photoFormat';

/** How long the segmentation service may fetch the private photo. */
export const PHOTO_URL_SECONDS = 30 * 60;

/** The whole extraction, from the tap to the hair on the stage. */
export const EXTRACTION_MS = 60000;

/** The photo's bytes as the service reads them: any other format (HEIF, AVIF...) becomes PNG. */
async function uploadable(file: PhotoFile): Promise<Uint8Array> {
  const bytes = await file.bytes();
  return servicesRead(bytes) ? bytes : platform().images.toPng(bytes);
}

/** The object-storage client; after a failed start-up AssumeRole, a new one is asked for now. */
async function storageClient(tool: AliTool): Promise<ObjectStorageClient> {
  if (!shared.ossClient) await tool.getTemporaryCredentials();
  if (!shared.ossClient) throw new Error('no object-storage client');
  return shared.ossClient;
}

/**
 * Takes the hair out of a picked photo through the cloud; the result arrives as ReceiveRes,
 * tagged with `request`. Once the request is late, its end shows nothing and hides no newer
 * indicator.
 */
export async function cutHair(file: PhotoFile, request?: RequestTicket): Promise<void> {
  const { progress, log } = platform();
  const shown = progress.show();
  const deadline = new Deadline(EXTRACTION_MS);
  let tool: AliTool;
  let photoUrl: string;
  try {
    const settings: AlibabaSettings = await deadline.within(loadSettings('alibaba'));
    const { AliTool } = await deadline.within(import('./aliTool'));
    tool = new AliTool(settings);
    const client = await deadline.within(storageClient(tool));
    const name = tool.generateImageName();
    const bytes = await deadline.within(uploadable(file));
    await deadline.within(client.put(name, bytes, 'image/png', () => deadline.remainingMs()));
    photoUrl = await deadline.within(client.signedUrl(name, PHOTO_URL_SECONDS));
  } catch (e) {
    log.log(`❌ 上传失败: ${errorText(e)}`);
    progress.dismiss(shown);
    if (request?.take((line) => log.log(line)) ?? true) progress.showError('Error');
    return;
  }
  await tool.getHair(photoUrl, deadline, { request, shown });
}
