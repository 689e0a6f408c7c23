// The two routines the AI screens share: an asset copied into the temporary picture file (the
// cloud requests read files), and the capturable area saved to the gallery.
import { assetUrl } from '../common/assets';
import { platform } from '../platform/registry';
import type { SceneArea, SceneRenderer } from '../stage/scene';

export const DEFAULT_IMG_NAME = 'west.png';
export const MODEL_PICTURE = 'assets/icon/west.png';

/** The asset's bytes, unchanged, into "west.png" in the temporary directory; answers its path. */
export async function getDefaultImgPath(asset: string): Promise<string> {
  const { tempFiles } = platform();
  const bytes = await tempFiles.read(assetUrl(asset));
  return tempFiles.write(DEFAULT_IMG_NAME, bytes);
}

/** How a screen renders and at which pixel ratio; the browser's by default. */
export interface SaveServices {
  render: SceneRenderer;
  pixelRatio: () => number;
}

/**
 * Renders the area the key marks at the device pixel ratio and hands the PNG to the gallery.
 * "Saved" shows once the gallery has taken it, "Error" when rendering or the gallery failed.
 */
export async function saveScreen(key: SceneArea, services: SaveServices): Promise<void> {
  const scene = key.scene();
  if (!scene) return;
  const { gallery, progress, log } = platform();
  let png: Uint8Array;
  try {
    png = await services.render(scene, services.pixelRatio());
  } catch (err) {
    log.log(`⚠️ 保存渲染失败 ${String(err)}`);
    progress.showError('Error');
    return;
  }
  try {
    await gallery.savePng(png);
    progress.showSuccess('Saved');
  } catch (err) {
    log.log(`⚠️ 保存相册失败 ${String(err)}`);
    progress.showError('Error');
  }
}
