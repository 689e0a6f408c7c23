// A photo picked from the phone's library: the Album row of an open photo sheet, then the picker.
import type { FileChooser, Locator, Page } from '@playwright/test';
import { portraitJpeg } from '../emulator/portrait.testKit';

export type Photo = Parameters<FileChooser['setFiles']>[0];

/** Taps Album in `sheet` and gives the picker `photo`, the drawn portrait unless one is given. */
export async function pickFromAlbum(page: Page, sheet: Locator, photo?: Photo): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Album' }).click();
  await (
    await chooser
  ).setFiles(photo ?? { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await portraitJpeg() });
}
