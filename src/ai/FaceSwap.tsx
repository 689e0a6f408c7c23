// The face swap screen: the frame on its stage with the "After" badge beside it, the four template
// tabs and the template strip.
import { assetUrl } from '../common/assets';
import { S } from '../l10n/S';
import { AiScreen, AiTitleBar } from './AiScreen';
import { browserAiServices } from './aiServices';
import { useCameraSheet } from './CameraWidget';
import { FaceSwapState } from './FaceSwapState';
import { DecodedImg, StageArea } from './StageArea';
import { CameraSaveActions } from './StageControls';
import { TabbedTiles } from './TabbedTiles';
import { useStateModel } from '../ui/useStateModel';

/**
 * Just the frame lies inside the StageArea. The backdrop and the "After" badge are placed outside
 * it, so they are not part of the area that stageKey stands for and that saving works from.
 */
export function FaceSwap({ onClose }: { onClose: () => void }) {
  const state = useStateModel(() => new FaceSwapState(browserAiServices()));
  // The picked photo does not come back through this component: the sheet closes itself on a pick,
  // and the model hears of the photo as a ChangeImage event.
  const camera = useCameraSheet();
  const s = new S();
  // Without a `columns` value, unlike the cutout grid, the shared tabbed tiles are used here as
  // the template strip; selTemplate marks the chosen tile and tapTemplate() takes the tapped path.
  return (
    <AiScreen label={s.ai} className="swap-page" onClose={onClose}>
      <AiTitleBar
        onBack={onClose}
        color="#000"
        background="#fff"
        actions={<CameraSaveActions state={state} onCamera={camera.show} />}
      />
      <div
        className="swap-stage"
        style={{ backgroundImage: `url(${assetUrl('assets/icon/swap_bg.png')})` }}
      >
        <StageArea stageKey={state.stageKey} className="swap-frame">
          <DecodedImg src={state.frameSrc()} className="ai-cover" />
        </StageArea>
        {state.showAfter && (
          <span className="swap-after" data-testid="swap-after">
            After
          </span>
        )}
      </div>
      <TabbedTiles
        state={state}
        chosen={state.selTemplate}
        onTile={(p) => state.tapTemplate(p)}
        kind="swap"
        panel="swap-strip"
      />
      {camera.sheet}
    </AiScreen>
  );
}
