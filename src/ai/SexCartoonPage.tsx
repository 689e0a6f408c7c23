// Gender swap (Male, Female) or comic face (START), by mode; no title in either.
import { assetUrl } from '../common/assets';
import { S } from '../l10n/S';
import { AiScreen, AiTitleBar } from './AiScreen';
import { browserAiServices } from './aiServices';
import { useCameraSheet } from './CameraWidget';
import { SexCartoonPageState } from './SexCartoonPageState';
import { DecodedImg, StageArea } from './StageArea';
import { CameraButton, CompareButton, SaveButton } from './StageControls';
import { useStateModel } from '../ui/useStateModel';

const icon = (name: string) => assetUrl(`assets/icon/${name}.png`);

function sexBtn(state: SexCartoonPageState, value: 0 | 1) {
  const s = new S();
  return (
    <button
      type="button"
      className={value === 1 ? 'sex-btn male' : 'sex-btn female'}
      onClick={() => state.tapGender(value)}
    >
      <img src={icon(value === 1 ? 'sex_male' : 'sex_female')} alt="" draggable={false} />
      <span>{value === 1 ? s.male : s.female}</span>
    </button>
  );
}

export function SexCartoonPage({
  genderMode,
  onClose,
}: {
  genderMode: boolean;
  onClose: () => void;
}) {
  const state = useStateModel(() => new SexCartoonPageState(genderMode, browserAiServices()));
  const camera = useCameraSheet();
  const s = new S();
  return (
    <AiScreen label={genderMode ? s.sex : s.cartoon} className="sex-page" onClose={onClose}>
      <AiTitleBar
        onBack={onClose}
        color="#000"
        background="#fff"
        actions={
          <CameraButton onTap={camera.show} className="sex-camera">
            <img src={icon('sex_camera')} alt="" draggable={false} />
          </CameraButton>
        }
      />
      <div className="sex-frame" style={{ backgroundImage: `url(${icon('sex_bg')})` }}>
        <div className="sex-box">
          <StageArea stageKey={state.stageKey} className="sex-area">
            <DecodedImg src={state.stageSrc()} className="ai-cover" />
          </StageArea>
          <CompareButton state={state} className="sex-compare ai-hit">
            <img src={icon('sex_compare')} alt="" draggable={false} />
          </CompareButton>
          <SaveButton state={state} className="sex-save ai-hit">
            <img src={icon('sex_save')} alt="" draggable={false} />
          </SaveButton>
        </div>
      </div>
      <div className="sex-buttons">
        {genderMode ? (
          <>
            {sexBtn(state, 1)}
            {sexBtn(state, 0)}
          </>
        ) : (
          <button type="button" className="sex-start" onClick={() => state.tapStart()}>
            START
          </button>
        )}
      </div>
      {camera.sheet}
    </AiScreen>
  );
}
