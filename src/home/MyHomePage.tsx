// The home screen: background, app bar, the photo stage, the panel host, the tool bar, the AI
// hairstyle button and the sheets. It lives for the whole run, so its state does too.
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { h } from '../common/units';
import { assetUrl } from '../common/assets';
import { MyHomePageState } from './MyHomePageState';
import type { SceneRenderer } from '../stage/scene';
import { FACE_MODEL_DIR } from '../face/faceModels';
import type { WorkerFaceDetector } from '../face/workerFaceDetector';
import { Stage } from './Stage';
import { whenLoadedAndIdle } from '../ui/idle';
import { AiHairButton, HomeAppBar, PanelHost, ToolBar } from './Frame';
import { EarlyPart } from './earlyPart';
import { useEarlyPart } from './useEarlyPart';
import { LiveTryOn } from './LiveTryOn';
import type { Loader } from '../ui/failSoft';
import './home.css';

/**
 * An overlay's picture loaded and decoded before the stage takes it, so it paints at once; one
 * that will not load is unreachable only when not even an answer came (offline, not kept).
 */
async function overlayReachable(url: string): Promise<boolean> {
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
    return true;
  } catch {
    return fetch(url).then(
      () => true,
      () => false,
    );
  }
}

/**
 * The home screen's state, mounted by the app root (useStateModel) once per run: the home screen
 * stays open for the whole run, and so does this.
 */
// The save's drawing comes with the first save: the start does not need it.
const renderStage: SceneRenderer = async (scene, ratio) =>
  (await import('../stage/saveRenderer')).renderScene(scene, ratio);

export function makeHomeState(): MyHomePageState {
  // One face worker for the fit and the masks: the second asks only for its person net.
  let detector: Promise<WorkerFaceDetector> | null = null;
  const faceWorker = () =>
    (detector ??= import('../face/workerFaceDetector').then(
      (m) => new m.WorkerFaceDetector(new URL(assetUrl(FACE_MODEL_DIR), document.baseURI).href),
      (err: unknown) => {
        // Code that could not load is asked for again next time.
        detector = null;
        throw err;
      },
    ));
  return new MyHomePageState({
    renderStage,
    pixelRatio: () => window.devicePixelRatio || 1,
    faceDetector: faceWorker,
    maskDetector: faceWorker,
    overlayReachable,
    later: (work) => whenLoadedAndIdle(work, 3000),
  });
}

/** Taps on these are taken by a control, not by the page. */
const CONTROLS =
  'button, a, input, select, textarea, [role="button"], [role="tab"], [role="slider"]';

/** The photo stage with its button column. */
function _buildImage(state: MyHomePageState) {
  return <Stage state={state} />;
}

/**
 * The sheets (photo, extraction, colour panel, AI menu) are not in the first frame: their code
 * comes when one is first opened or in the first idle moment. The grid panels stay in: a tap in the
 * first moment must see its panel rise from below, and they are small.
 */
interface HomeParts {
  sheets: EarlyPart<typeof import('./Sheets')>;
}

function homeParts(): HomeParts {
  return { sheets: new EarlyPart(() => import('./Sheets')) };
}

function LazySheets({
  state,
  part,
  loadAiMenu,
}: {
  state: MyHomePageState;
  part: HomeParts['sheets'];
  loadAiMenu: Loader<object>;
}) {
  const sheets = useEarlyPart(part, state.sheet !== 'none', () => state.closeSheet());
  return sheets && <sheets.HomeSheets state={state} loadAiMenu={loadAiMenu} />;
}

/** The screen content, back to front. */
function mainContent(state: MyHomePageState, loadAiMenu: Loader<object>, parts: HomeParts) {
  // A tap that no control takes closes the open panel.
  const onPageClick = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
    state.closePanels();
  };

  return (
    <div
      className="home"
      onClick={onPageClick}
      style={{ '--bar-h': `max(var(--tap), ${h(state.barHeight)})` } as CSSProperties}
    >
      <img className="home-bg" src={assetUrl('assets/icon/bg.webp')} alt="" draggable={false} />
      <HomeAppBar state={state} />
      <main className="home-body">
        {_buildImage(state)}
        <PanelHost state={state} />
        <ToolBar state={state} />
        <AiHairButton state={state} />
      </main>
      <LazySheets state={state} part={parts.sheets} loadAiMenu={loadAiMenu} />
      <LiveTryOn state={state} />
    </div>
  );
}

export interface MyHomePageProps {
  state: MyHomePageState;
  loadAiMenu: Loader<object>;
}

/** `state`: mounted by the app root, which redraws with it. */
export function MyHomePage({ state, loadAiMenu }: MyHomePageProps) {
  // Made once: the home screen lives for the whole run.
  const [parts] = useState(homeParts);
  return mainContent(state, loadAiMenu, parts);
}
