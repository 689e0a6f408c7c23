// The live try-on as the home screen opens it: the hairstyle and glasses of the stage on the
// camera picture, the grids under the same tools, and the still onto the stage as the user's photo.
import { useCallback, useState } from 'react';
import { assetUrl } from '../common/assets';
import { FACE_MODEL_DIR } from '../face/faceModels';
import { platform } from '../platform/registry';
import { FailSoft, useLazyPart } from '../ui/failSoft';
import { PanelHost, PanelToolButton } from './Frame';
import type { MyHomePageState } from './MyHomePageState';

// Loaded on first use, with its workers' code.
const loadLive = () =>
  Promise.all([import('../live/LiveView'), import('../live/liveWorkers')]).then(([v, w]) => ({
    default: function Live(props: { state: MyHomePageState; close: () => void }) {
      return <LiveFrame {...props} view={v.LiveView} startWorkers={w.startLiveWorkers} />;
    },
  }));

export function LiveTryOn({ state }: { state: MyHomePageState }) {
  const part = useLazyPart(loadLive);
  const close = useCallback(() => state.closeLive(), [state]);
  if (!state.liveOpen) return null;
  return <FailSoft part={part} props={{ state, close }} loading={null} onFail={close} />;
}

type LiveViewType = typeof import('../live/LiveView').LiveView;

function LiveFrame({
  state,
  close,
  view: LiveView,
  startWorkers,
}: {
  state: MyHomePageState;
  close: () => void;
  view: LiveViewType;
  startWorkers: typeof import('../live/liveWorkers').startLiveWorkers;
}) {
  const [services] = useState(() => ({
    camera: platform().camera,
    workers: startWorkers,
    models: new URL(assetUrl(FACE_MODEL_DIR), document.baseURI).href,
  }));
  // A catalogue hairstyle is placed by the model's eyes; cut-out hair has eyes of its own.
  const stage = state.stage;
  const hairSrc = stage.segmentedHairUrl === '' ? stage.hairSrc : null;
  return (
    <LiveView
      services={services}
      hair={hairSrc ? { src: hairSrc, flipped: stage.flipped } : null}
      glass={stage.glassSrc}
      onStill={(still) => void state.acceptLiveStill(still.file, still.face)}
      onClose={close}
      onPictureTap={() => state.closePanels()}
      toolStart={<PanelToolButton state={state} tool="hair" />}
      toolEnd={<PanelToolButton state={state} tool="glass" />}
    >
      <PanelHost state={state} />
    </LiveView>
  );
}
