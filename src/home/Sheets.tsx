// Bottom sheets of the home screen: the photo sheet, the extraction sheet, the colour panel and
// the AI features menu. Each rises over a barrier; a tap on the barrier closes it.
import { useCallback } from 'react';
import { FailSoft, useLazyPart, type Loader } from '../ui/failSoft';
import { S } from '../l10n/S';
import { ColorView } from './panels/ColorView';
import type { HomeSheet, MyHomePageState } from './MyHomePageState';
import { BottomSheet, _item, useShownWhileLeaving } from '../ui/BottomSheet';

export interface HomeSheetsProps {
  state: MyHomePageState;
  /** The AI features menu, loaded on first use; the app root, above both screens, knows it. */
  loadAiMenu: Loader<object>;
}

export function HomeSheets({ state, loadAiMenu }: HomeSheetsProps) {
  const { shown, leaving } = useShownWhileLeaving<HomeSheet>(state.sheet, 'none');

  const s = new S();
  const close = useCallback(() => state.closeSheet(), [state]);
  const aiPage = useLazyPart(loadAiMenu);
  switch (shown) {
    case 'photo':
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
            onResult={(picture) => state.stage.acceptColoredHair(picture)}
            look={state.stage.hairLook}
          />
        </BottomSheet>
      );
    case 'ai':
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
