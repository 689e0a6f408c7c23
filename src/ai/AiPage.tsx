// The AI features menu, shown in a bottom sheet from the home screen: six rows, each pushing its
// feature screen over the sheet; closing the screen shows the sheet again.
import { assetUrl } from '../common/assets';
import { ForwardIcon } from '../ui/icons';
import { AiPageState, type AiEntry, type AiScreenRoute } from './AiPageState';
import { AgePage } from './AgePage';
import { BeautyPage } from './BeautyPage';
import { CutoutPage } from './CutoutPage';
import { FaceSwap } from './FaceSwap';
import { SexCartoonPage } from './SexCartoonPage';
import { useStateModel } from '../ui/useStateModel';
import './ai.css';

/**
 * The switch narrows the route union by its `screen` tag, so `title` is read just for 'age' and
 * `genderMode` just for 'sexCartoon'. There is no default case: a new member of AiScreenRoute
 * needs its case here, or the function runs off its end and returns undefined.
 */
function Screen({ route, onClose }: { route: AiScreenRoute; onClose: () => void }) {
  switch (route.screen) {
    case 'beauty':
      return <BeautyPage onClose={onClose} />;
    case 'age':
      return <AgePage title={route.title} onClose={onClose} />;
    case 'sexCartoon':
      return <SexCartoonPage genderMode={route.genderMode} onClose={onClose} />;
    case 'cutout':
      return <CutoutPage onClose={onClose} />;
    case 'faceSwap':
      return <FaceSwap onClose={onClose} />;
  }
}

/**
 * The icon has an empty alt because the text beside it already names the button.
 */
function Row({ entry, onTap }: { entry: AiEntry; onTap: () => void }) {
  return (
    <button type="button" className="ai-row" onClick={onTap}>
      <img className="ai-row-icon" src={assetUrl(entry.icon)} alt="" draggable={false} />
      <span className="ai-row-title">{entry.desc}</span>
      <ForwardIcon size="16px" className="ai-row-arrow" />
    </button>
  );
}

/**
 * Both lists are drawn as one run of rows, keyed by text plus icon path, so two rows whose
 * translations happen to match still get different keys. The pushed screen is keyed by its push
 * count: opening the same entry again mounts a new component instead of reusing the old one's
 * state.
 */
export function AiPage() {
  const state = useStateModel(() => new AiPageState());
  const pushed = state.pushed;
  return (
    <section className="ai-page">
      {[...state.firstList, ...state.secondList].map((e) => (
        <Row key={e.desc + e.icon} entry={e} onTap={() => state.push(e)} />
      ))}
      {pushed && <Screen key={pushed.n} route={pushed.entry.url} onClose={() => state.pop()} />}
    </section>
  );
}

export default AiPage;
