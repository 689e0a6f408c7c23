// The age change screen: the stage in its frame, then the ten ages.
import { AiScreen, AiTitleBar } from './AiScreen';
import { AgePageState } from './AgePageState';
import { browserAiServices } from './aiServices';
import { useCameraSheet } from './CameraWidget';
import { PictureCameraButton, PictureStage, aiIcon } from './StageControls';
import { useStateModel } from '../ui/useStateModel';

const CYAN = '#00FFFF';

/**
 * `title` serves as the screen's label, the bar's text and the state's first argument; `onClose`
 * goes to both the screen and the back button.
 */
export function AgePage({ title, onClose }: { title: string; onClose: () => void }) {
  // The stage and the age grid share this one object. A tile passes its position, not its age, to
  // `tapAge`, and the tile whose position equals `ageIndex` is drawn as chosen: at 2, the third.
  // The ages are also the React keys, so they must differ.
  const state = useStateModel(() => new AgePageState(title, browserAiServices()));
  // The title bar's button calls `show`, while `sheet` has to stay rendered at the end of the
  // screen for there to be anything to open.
  const camera = useCameraSheet();
  return (
    <AiScreen label={title} className="age-page" onClose={onClose}>
      <img className="ai-page-bg" src={aiIcon('age_bg')} alt="" draggable={false} />
      <AiTitleBar
        onBack={onClose}
        color={CYAN}
        title={title}
        actions={<PictureCameraButton kind="age" onTap={camera.show} />}
      />
      <div className="age-frame" style={{ backgroundImage: `url(${aiIcon('age_bg1')})` }}>
        <PictureStage state={state} kind="age" />
      </div>
      <div className="age-label">
        <img src={aiIcon('age_arrow')} alt="" draggable={false} />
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
