// A page for the platform's browser test: the real web platform and progress host, with buttons
// that call them from a tap, the way the screens do.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ProgressHost } from '../../src/app/progress/ProgressHost';
import { systemClock } from '../../src/platform/basics';
import { ProgressModel } from '../../src/platform/progress/progressModel';
import { startPlatform } from '../../src/platform/start';
import '../../src/common/units.css';

/**
 * One progress model is shared by the platform, which receives it at start, and the ProgressHost
 * drawn below. Taps call the platform and leave their outcome on window, where a browser test can
 * read it.
 */
const progress = new ProgressModel(systemClock);
/**
 * Awaited at module level, so nothing renders until the platform has started; if the start
 * rejects, the page stays empty.
 */
const p = await startPlatform(progress);

export interface HarnessWindow {
  platform: typeof p;
  /**
   * Undefined until a pick finishes, null when the picker returned no photo.
   */
  picked?: { path: string; name: string; mimeType: string; size: number } | null;
  saved?: string;
}
const win = window as unknown as HarnessWindow;
win.platform = p;

function Harness() {
  const [taps, setTaps] = useState(0);
  const [shown, setShown] = useState<string | null>(null);
  const pick = async () => {
    const f = await p.picker.pick({
      source: 'gallery',
      preferredCamera: 'front',
      maxWidth: 680,
      maxHeight: 1360,
    });
    // The bytes are read before the result is published, so a set `picked` also proves the file
    // was readable.
    win.picked = f && { ...f, size: (await f.bytes()).length };
    if (f) setShown(f.path);
  };
  // Only the first four bytes of the PNG signature, not a whole image. A rejection becomes text in
  // `saved`.
  const save = () =>
    p.gallery.savePng(new Uint8Array([0x89, 0x50, 0x4e, 0x47])).then(
      () => (win.saved = 'ok'),
      (e: unknown) => (win.saved = String(e)),
    );
  return (
    <div style={{ padding: 16 }}>
      <button id="under" style={{ width: 300, height: 200 }} onClick={() => setTaps((t) => t + 1)}>
        taps {taps}
      </button>
      <button id="pick" onClick={() => void pick()}>
        pick
      </button>
      <button id="save" onClick={() => void save()}>
        save
      </button>
      {shown && <img id="shown" src={shown} alt="" style={{ width: 200 }} />}
      <ProgressHost model={progress} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
