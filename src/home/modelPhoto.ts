// The built-in model photo: the stage's picture until the user takes one of their own, and the
// largest paint of the first screen.
import { assetUrl } from '../common/assets';

export const MODEL_PHOTO = 'assets/icon/model.png';

/**
 * Asks for the model photo as soon as the code runs. Preloaded from the page, it took a share of
 * the slow link from the code that the whole first screen waits for.
 */
export function preloadModelPhoto(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = assetUrl(MODEL_PHOTO);
  link.fetchPriority = 'high';
  document.head.append(link);
}
