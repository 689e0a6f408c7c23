import type { PhotoFile } from '../common/events';
import { platform } from '../platform/registry';

/** Takes the hair out of a picked photo through the cloud; the result arrives as ReceiveRes. */
export async function cutHair(_file: PhotoFile): Promise<void> {
  platform().progress.showError('Error');
}
