// The home screen: background, app bar, the photo stage, the panel host, the tool bar, the AI
// hairstyle button and the sheets. It lives for the whole run, so its state does too.
import { type MouseEvent } from 'react';
import { assetUrl } from '../common/assets';
import { MyHomePageState } from './MyHomePageState';
import { renderScene } from '../stage/saveRenderer';
import { FACE_MODEL_DIR } from '../face/faceModels';
import { Stage } from './Stage';
import { AiHairButton, HomeAppBar, PanelHost, ToolBar } from './Frame';
import { HomeSheets } from './Sheets';
import { LiveTryOn } from './LiveTryOn';
import type { Loader } from '../ui/failSoft';
import { useStateModel } from '../ui/useStateModel';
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

/** The home screen's state; the home screen stays open for the whole run, and so does this. */
function makeHomeState(): MyHomePageState {
  return new MyHomePageState({
    renderStage: renderScene,
    pixelRatio: () => window.devicePixelRatio || 1,
    faceDetector: async () => {
      const { WorkerFaceDetector } = await import('../face/workerFaceDetector');
      return new WorkerFaceDetector(new URL(assetUrl(FACE_MODEL_DIR), document.baseURI).href);
    },
    overlayReachable,
  });
}

/** Taps on these are taken by a control, not by the page. */
const CONTROLS =
  'button, a, input, select, textarea, [role="button"], [role="tab"], [role="slider"]';

/** The photo stage with its button column. */
function _buildImage(state: MyHomePageState) {
  return <Stage state={state} />;
}

/** The screen content, back to front. */
function mainContent(state: MyHomePageState, loadAiMenu: Loader<object>) {
  // A tap that no control takes closes the open panel.
  const onPageClick = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
    state.closePanels();
  };

  return (
    <div className="home" onClick={onPageClick}>
      <img className="home-bg" src={assetUrl('assets/icon/bg.png')} alt="" draggable={false} />
      <HomeAppBar state={state} />
      <main className="home-body">
        {_buildImage(state)}
        <PanelHost state={state} />
        <ToolBar state={state} />
        <AiHairButton state={state} />
      </main>
      <HomeSheets state={state} loadAiMenu={loadAiMenu} />
      <LiveTryOn state={state} />
    </div>
  );
}

export interface MyHomePageProps {
  loadAiMenu: Loader<object>;
}

export function MyHomePage({ loadAiMenu }: MyHomePageProps) {
  const state = useStateModel(makeHomeState);
  return mainContent(state, loadAiMenu);
}
