// The age change screen: the stage in its frame, then the ten ages.
import { assetUrl } from '../common/assets';
import { AiScreen, AiTitleBar } from './AiScreen';
import { AgePageState } from './AgePageState';
import { browserAiServices } from './aiServices';
import { useCameraSheet } from './CameraWidget';
import { DecodedImg, StageArea } from './StageArea';
import { CameraButton, CompareButton, SaveButton } from './StageControls';
import { useStateModel } from '../ui/useStateModel';

const CYAN = '#00FFFF';
const icon = (name: string) => assetUrl(`assets/icon/${name}.png`);

export function AgePage({ title, onClose }: { title: string; onClose: () => void }) {
  const state = useStateModel(() => new AgePageState(title, browserAiServices()));
  const camera = useCameraSheet();
  return (
    <AiScreen label={title} className="age-page" onClose={onClose}>
      <img className="ai-page-bg" src={icon('age_bg')} alt="" draggable={false} />
      <AiTitleBar
        onBack={onClose}
        color={CYAN}
        title={title}
        actions={
          <CameraButton onTap={camera.show} className="age-camera">
            <img src={icon('age_camera')} alt="" draggable={false} />
          </CameraButton>
        }
      />
      <div className="age-frame" style={{ backgroundImage: `url(${icon('age_bg1')})` }}>
        <StageArea stageKey={state.stageKey} className="age-area">
          <DecodedImg src={state.stageSrc()} className="ai-cover" />
        </StageArea>
        <CompareButton state={state} className="age-compare ai-hit">
          <img src={icon('age_compare')} alt="" draggable={false} />
        </CompareButton>
        <SaveButton state={state} className="age-save ai-hit">
          <img src={icon('age_save')} alt="" draggable={false} />
        </SaveButton>
      </div>
      <div className="age-label">
        <img src={icon('age_arrow')} alt="" draggable={false} />
        <span>Age</span>
      </div>
      <div className="age-grid" role="group" aria-label="Age">
        {state.ages.map((a, i) => (
          <button
            key={a}
            type="button"
            className={i === state.ageIndex ? 'age-tile chosen' : 'age-tile'}
            aria-pressed={i === state.ageIndex}
            onClick={() => state.tapAge(i)}
          >
            <span className="age-tile-face">{a}</span>
          </button>
        ))}
      </div>
      {camera.sheet}
    </AiScreen>
  );
}
