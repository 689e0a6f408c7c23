// Gender swap (Male, Female) or comic face (START), by mode; no title in either.
import { S } from '../l10n/S';
import { AiScreen, AiTitleBar } from './AiScreen';
import { browserAiServices } from './aiServices';
import { useCameraSheet } from './CameraWidget';
import { SexCartoonPageState } from './SexCartoonPageState';
import { PictureCameraButton, PictureStage, aiIcon } from './StageControls';
import { useStateModel } from '../ui/useStateModel';

/**
 * The value picks the class, icon and label, and goes on to `tapGender` as the gender to ask for:
 * 1 is male, 0 female. With a photo held a tap sends that value to the cloud; without one it
 * brings up the sample after a second, and for 0 that is the model itself.
 */
function sexBtn(state: SexCartoonPageState, value: 0 | 1) {
  const s = new S();
  return (
    <button
      type="button"
      className={value === 1 ? 'sex-btn male' : 'sex-btn female'}
      onClick={() => state.tapGender(value)}
    >
      <img src={aiIcon(value === 1 ? 'sex_male' : 'sex_female')} alt="" draggable={false} />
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
  // The state keeps the mode from its construction and `sample()` reads it there, while the label
  // and the buttons below read the prop, so the two have to agree.
  const state = useStateModel(() => new SexCartoonPageState(genderMode, browserAiServices()));
  // `show` goes to the title bar's button and `sheet` is rendered at the end of the screen; both
  // halves are needed.
  const camera = useCameraSheet();
  const s = new S();
  return (
    <AiScreen label={genderMode ? s.sex : s.cartoon} className="sex-page" onClose={onClose}>
      <AiTitleBar
        onBack={onClose}
        color="#000"
        background="#fff"
        actions={<PictureCameraButton kind="sex" onTap={camera.show} />}
      />
      <div className="sex-frame" style={{ backgroundImage: `url(${aiIcon('sex_bg')})` }}>
        <div className="sex-box">
          <PictureStage state={state} kind="sex" />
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
