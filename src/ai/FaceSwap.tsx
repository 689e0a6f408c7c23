// The face swap screen: the frame on its stage with the "After" badge beside it, the four template
// tabs and the template strip.
import { assetUrl } from '../common/assets';
import { CameraOutlineIcon, SaveIcon } from '../home/icons';
import { S } from '../l10n/S';
import { AiScreen, AiTitleBar } from './AiScreen';
import { browserAiServices } from './aiServices';
import { useCameraSheet } from './CameraWidget';
import { FaceSwapState } from './FaceSwapState';
import { DecodedImg, StageArea } from './StageArea';
import { CameraButton, SaveButton } from './TencentStage';
import { useScreenState } from './useScreenState';

export function FaceSwap({ onClose }: { onClose: () => void }) {
  const state = useScreenState(() => new FaceSwapState(browserAiServices()));
  const camera = useCameraSheet();
  const s = new S();
  return (
    <AiScreen label={s.ai} className="swap-page" onClose={onClose}>
      <AiTitleBar
        onBack={onClose}
        color="#000"
        background="#fff"
        actions={
          <>
            <CameraButton onTap={camera.show} className="ai-icon-btn">
              <CameraOutlineIcon size="24px" />
            </CameraButton>
            <SaveButton state={state} className="ai-icon-btn">
              <SaveIcon size="24px" />
            </SaveButton>
          </>
        }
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
      <div className="swap-tabs" role="tablist">
        {state.tabs().map((label) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={label === state.tabName}
            className={label === state.tabName ? 'swap-tab current' : 'swap-tab'}
            onClick={() => state.tapTab(label)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="swap-strip" role="tabpanel" aria-label={state.tabName}>
        {state.showList.map((path, i) => (
          <button
            key={path}
            type="button"
            className={path === state.selTemplate ? 'swap-tile chosen' : 'swap-tile'}
            aria-label={`${state.tabName} ${i + 1}`}
            aria-pressed={path === state.selTemplate}
            onClick={() => state.tapTemplate(path)}
          >
            <img src={assetUrl(path)} alt="" draggable={false} loading="lazy" />
          </button>
        ))}
      </div>
      {camera.sheet}
    </AiScreen>
  );
}
