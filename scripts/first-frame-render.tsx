// The home screen's first frame as HTML, rendered at build time (first-frame.ts puts it into
// index.html), so that the frame paints before any script has run. It is the same component
// tree the app builds at start, from a fresh home state that sends nothing and sets no timer.
import { renderToStaticMarkup } from 'react-dom/server';
import { MyHomePage } from '../src/home/MyHomePage';
import { MyHomePageState } from '../src/home/MyHomePageState';
import { installFakePlatform } from '../src/platform/fakePlatform.testKit';

export function firstFrameMarkup(): string {
  installFakePlatform({
    clock: { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} },
  });
  const state = new MyHomePageState({
    renderStage: async () => new Uint8Array(0),
    pixelRatio: () => 2,
    faceDetector: async () => {
      throw new Error('no face detector at build time');
    },
  });
  state.start();
  return renderToStaticMarkup(
    <MyHomePage state={state} loadAiMenu={async () => ({ default: () => null })} />,
  );
}
