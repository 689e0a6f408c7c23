// Bottom sheets of the home screen: the photo sheet, the extraction sheet, the colour panel and
// the AI features menu. Each rises over a barrier; a tap on the barrier closes it.
import { useCallback } from 'react';
import { FailSoft, useLazyPart } from '../app/failSoft';
import { S } from '../l10n/S';
import { ColorView } from '../widgets/ColorView';
import type { HomeSheet, MyHomePageState } from './MyHomePageState';
import { BottomSheet, _item, useShownWhileLeaving } from './BottomSheet';

/**
 * Kept at module level so useLazyPart gets the same function on every render.
 */
const loadAiPage = () => import('../ai/AiPage');

export function HomeSheets({ state }: { state: MyHomePageState }) {
  // The switch below follows shown, not state.sheet: closeSheet sets that to 'none' at once, which
  // would unmount the sheet before it could leave.
  const { shown, leaving } = useShownWhileLeaving<HomeSheet>(state.sheet, 'none');

  const s = new S();
  const close = useCallback(() => state.closeSheet(), [state]);
  // Called ahead of the switch, because hooks must run in the same order whichever sheet is up.
  const aiPage = useLazyPart(loadAiPage);
  switch (shown) {
    case 'photo':
      // The rows don't call close: pick() closes the sheet itself before it opens the picker. The
      // key differs per sheet, so going from one to another mounts a fresh BottomSheet instead of
      // reusing this one.
      return (
        <BottomSheet
          key={shown}
          label={s.photo}
          barrier="dim"
          className="photo-sheet"
          leaving={leaving}
          onClose={close}
        >
          {_item(s.camera, true, () => void state.pickUserPhoto('camera'))}
          {_item(s.album, false, () => void state.pickUserPhoto('gallery'))}
        </BottomSheet>
      );
    case 'extract':
      return (
        <BottomSheet
          key={shown}
          label={s.aiHair}
          barrier="dim"
          className="extract-sheet"
          leaving={leaving}
          onClose={close}
        >
          <div className="extract-handle" />
          <p className="extract-text">{s.aiD}</p>
          {_item(s.camera, true, () => void state.pickForExtraction('camera'))}
          {_item(s.album, false, () => void state.pickForExtraction('gallery'))}
        </BottomSheet>
      );
    case 'color':
      // look is the same HairLook that the stage subscribes to, so a live preview reaches the hair
      // layer without passing through this component.
      return (
        <BottomSheet
          key={shown}
          label={s.colorTool}
          barrier="clear"
          className="color-sheet"
          leaving={leaving}
          onClose={close}
        >
          <ColorView
            imagePath={state.colorImagePath}
            onResult={(picture) => state.acceptColoredHair(picture)}
            look={state.hairLook}
          />
        </BottomSheet>
      );
    case 'ai':
      // If the page's part fails, onFail closes the sheet through the same path as the barrier.
      return (
        <BottomSheet
          key={shown}
          label={s.aiMenu}
          barrier="dim"
          className="ai-sheet"
          leaving={leaving}
          onClose={close}
        >
          <FailSoft
            part={aiPage}
            props={{}}
            loading={<div className="ai-sheet-loading" />}
            onFail={close}
          />
        </BottomSheet>
      );
    case 'none':
      return null;
  }
}
