import type { PhotoFile } from '../common/events';
import { shared } from '../common/shared';
import { platform } from '../platform/registry';
import type { AliTool } from './aliTool';
import { loadSettings } from './settings';

/** How long the segmentation service may fetch the private photo. */
export const PHOTO_URL_SECONDS = 30 * 60;

/** Takes the hair out of a picked photo through the cloud; the result arrives as ReceiveRes. */
export async function cutHair(file: PhotoFile): Promise<void> {
  const { progress, log } = platform();
  progress.show();
  let tool: AliTool;
  let photoUrl: string;
  try {
    const settings = (await loadSettings()).alibaba;
    const { AliTool } = await import('./aliTool');
    const client = shared.ossClient;
    if (!client) throw new Error('no object-storage client yet');
    tool = new AliTool(settings);
    const name = tool.generateImageName();
    await client.put(name, await file.bytes(), 'image/png');
    photoUrl = await client.signedUrl(name, PHOTO_URL_SECONDS);
  } catch (e) {
    log.log(`❌ 上传失败: ${e instanceof Error ? e.message : String(e)}`);
    progress.dismiss();
    progress.showError('Error');
    return;
  }
  await tool.getHair(photoUrl);
}
