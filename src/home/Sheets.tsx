// Bottom sheets of the home screen: the photo sheet, the extraction sheet, the colour panel and
// the AI features menu. Each rises over a barrier; a tap on the barrier closes it.
import { useCallback } from 'react';
import { FailSoft, useLazyPart, type Loader } from '../ui/failSoft';
import { S } from '../l10n/S';
import { ColorView } from './panels/ColorView';
import type { HomeSheet, MyHomePageState } from './MyHomePageState';
import {
  BottomSheet,
  PhotoSourceRows,
  useShownWhileLeaving,
  type PhotoSource,
} from '../ui/BottomSheet';

export interface HomeSheetsProps {
  state: MyHomePageState;
  /** The AI features menu, loaded on first use; the app root, above both screens, knows it. */
  loadAiMenu: Loader<object>;
}

/** The two photo sheets: the user's own photo, and a photo to take the hair from. */
const PHOTO_SHEETS = {
  photo: {
    label: (s: S) => s.photo,
    className: 'photo-sheet',
    intro: null,
    pick: (state: MyHomePageState, source: PhotoSource) => state.pickUserPhoto(source),
  },
  extract: {
    label: (s: S) => s.aiHair,
    className: 'extract-sheet',
    /** What the extraction does, above the rows. */
    intro: (s: S) => (
      <>
        <div className="extract-handle" />
        <p className="extract-text">{s.aiD}</p>
      </>
    ),
    pick: (state: MyHomePageState, source: PhotoSource) => state.pickForExtraction(source),
  },
} as const;

export function HomeSheets({ state, loadAiMenu }: HomeSheetsProps) {
  const { shown, leaving } = useShownWhileLeaving<HomeSheet>(state.sheet, 'none');

  const s = new S();
  const close = useCallback(() => state.closeSheet(), [state]);
  const aiPage = useLazyPart(loadAiMenu);
  switch (shown) {
    case 'photo':
    case 'extract': {
      const sheet = PHOTO_SHEETS[shown];
      return (
        <BottomSheet
          key={shown}
          label={sheet.label(s)}
          barrier="dim"
          className={sheet.className}
          leaving={leaving}
          onClose={close}
        >
          {sheet.intro?.(s)}
          <PhotoSourceRows onPick={(source) => void sheet.pick(state, source)} />
        </BottomSheet>
      );
    }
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
