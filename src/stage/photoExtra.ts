import type { PhotoFile } from '../common/events';

/**
 * Something the stage keeps for the photo it shows (a mask over the photo's own hair, a light
 * step): told of each new photo, let go with the stage.
 */
export interface PhotoExtra {
  photoChanged(photo: PhotoFile | null): void;
  dispose(): void;
}
