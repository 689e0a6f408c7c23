// The AI screens' photo source: the rear camera by default, the photo limited to 1.7 screens, and
// the picked photo published as ChangeImage for the open screen.
import { eventBus } from '../common/eventBus';
import { ChangeImage } from '../common/events';
import { platform } from '../platform/registry';

export const AI_PICK_LIMIT_FACTOR = 1.7;

/** Picks from the camera or the gallery; a cancelled or failed pick publishes nothing. */
export async function _getImage(camera: boolean): Promise<void> {
  const p = platform();
  const screen = p.screenSize();
  let file;
  try {
    file = await p.picker.pick({
      source: camera ? 'camera' : 'gallery',
      preferredCamera: 'rear',
      maxWidth: AI_PICK_LIMIT_FACTOR * screen.width,
      maxHeight: AI_PICK_LIMIT_FACTOR * screen.height,
    });
  } catch (err) {
    p.log.log(`⚠️ 选图失败 ${String(err)}`);
    return;
  }
  if (file) eventBus.fire(new ChangeImage(file));
}
