// Web photo picker: a file input (the camera where the phone offers one), the photo scaled down to
// the limits in a worker and stood upright.
import type { PhotoFile } from '../../common/events';
import { jpegOrientation } from '../photoSizing';
import type { DebugLog, PhotoPicker, PickOptions } from '../types';
import { pageSurface } from '../images';
import { shrinkPhoto, type ShrinkAnswer, type ShrinkJob } from './shrink';
import { WorkerClient, WorkerFailure } from '../../common/workerCall';

type ShrinkClient = WorkerClient<ShrinkJob, ShrinkAnswer>;

/**
 * Scales photos in one worker for the picker's life, started on the first pick; on the page once
 * the worker has proved unusable (old browser, blocked script).
 */
class Shrinker {
  private client: ShrinkClient | null | undefined;

  private worker(): ShrinkClient | null {
    if (this.client === undefined) {
      try {
        this.client =
          typeof OffscreenCanvas === 'undefined'
            ? null
            : new WorkerClient(
                new Worker(new URL('./shrink.worker.ts', import.meta.url), { type: 'module' }),
              );
      } catch {
        this.client = null;
      }
    }
    return this.client?.usable ? this.client : null;
  }

  async shrink(job: ShrinkJob): Promise<Blob | null> {
    const onPage = () =>
      shrinkPhoto(job.source, job.maxWidth, job.maxHeight, job.mustRedraw, pageSurface);
    const client = this.worker();
    if (!client) return onPage();
    try {
      return await client.call(job);
    } catch (e) {
      if (!(e instanceof WorkerFailure)) throw e;
      return onPage();
    }
  }
}

function renamed(name: string, type: string): string {
  const stem = name.replace(/\.[^.]*$/, '') || 'photo';
  return `${stem}.${type === 'image/png' ? 'png' : 'jpg'}`;
}

async function prepare(file: File, o: PickOptions, shrinker: Shrinker): Promise<PhotoFile> {
  const original = new Uint8Array(await file.arrayBuffer());
  const mustRedraw = jpegOrientation(original) !== 1;
  const shrunk = await shrinker.shrink({
    source: file,
    maxWidth: o.maxWidth,
    maxHeight: o.maxHeight,
    mustRedraw,
  });
  const blob = shrunk ?? file;
  const bytes = shrunk ? new Uint8Array(await shrunk.arrayBuffer()) : original;
  const mimeType = blob.type || 'image/jpeg';
  return {
    path: URL.createObjectURL(blob),
    name: shrunk ? renamed(file.name, mimeType) : file.name || 'photo.jpg',
    mimeType,
    bytes: async () => bytes,
  };
}

export function webPhotoPicker(log: DebugLog): PhotoPicker {
  let pending: ((answer: PhotoFile | null) => void) | null = null;
  const shrinker = new Shrinker();
  return {
    // Call straight from the tap's handler: browsers open a file chooser only during a user gesture.
    pick(o) {
      pending?.(null); // a chooser left open without an answer counts as cancelled
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (o.source === 'camera') {
          input.setAttribute('capture', o.preferredCamera === 'front' ? 'user' : 'environment');
        }
        // Out of sight but not display:none, which some mobile browsers refuse to open.
        input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0';
        let answered = false;
        const answer = (file: PhotoFile | null) => {
          if (answered) return;
          answered = true;
          if (pending === answer) pending = null;
          input.remove();
          resolve(file);
        };
        pending = answer;
        input.addEventListener('cancel', () => answer(null));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return answer(null);
          prepare(file, o, shrinker).then(answer, (err: unknown) => {
            log.log(`picker: the photo could not be read: ${String(err)}`);
            answer(null);
          });
        });
        document.body.append(input);
        try {
          input.click();
        } catch (err) {
          log.log(`picker: could not open: ${String(err)}`);
          answer(null);
        }
      });
    },
  };
}
