// The stage controls of the AI screens: compare, save, camera.
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../common/assets';
import { CameraOutlineIcon, SaveIcon } from '../ui/icons';
import { S } from '../l10n/S';
import type { ResultStageState } from './ResultStageState';
import { DecodedImg, HoldButton, StageArea } from './StageArea';

/** One of the AI screens' drawn icons, by name. */
export const aiIcon = (name: string) => assetUrl(`assets/icon/${name}.png`);

/** A drawn icon inside a button: the button carries the name. */
const iconImg = (name: string) => <img src={aiIcon(name)} alt="" draggable={false} />;

/** Compare held: the photo as it was. */
export function CompareButton({
  state,
  className,
  style,
  children,
}: {
  state: ResultStageState;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <HoldButton
      label={new S().compare}
      className={className}
      style={style}
      onDown={() => state.compareDown()}
      onUp={() => state.compareUp()}
    >
      {children}
    </HoldButton>
  );
}

function IconButton({
  label,
  onTap,
  className,
  children,
}: {
  label: string;
  onTap: () => void;
  className: string;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`ai-img-btn ${className}`} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

export function SaveButton({
  state,
  className,
  children,
}: {
  state: { save(): Promise<void> };
  className: string;
  children: ReactNode;
}) {
  return (
    <IconButton label={new S().save} onTap={() => void state.save()} className={className}>
      {children}
    </IconButton>
  );
}

/** The camera button: opens the photo source sheet; named like the home screen's photo button. */
export function CameraButton({
  onTap,
  className,
  children,
}: {
  onTap: () => void;
  className: string;
  children: ReactNode;
}) {
  return (
    <IconButton label={new S().photo} onTap={onTap} className={className}>
      {children}
    </IconButton>
  );
}

/** The title bar's outlined camera and save icons. */
export function CameraSaveActions({
  state,
  onCamera,
}: {
  state: { save(): Promise<void> };
  onCamera: () => void;
}) {
  return (
    <>
      <CameraButton onTap={onCamera} className="ai-icon-btn">
        <CameraOutlineIcon size="24px" />
      </CameraButton>
      <SaveButton state={state} className="ai-icon-btn">
        <SaveIcon size="24px" />
      </SaveButton>
    </>
  );
}

/** The screens whose stage and buttons are drawn pictures named after them. */
export type PictureKind = 'age' | 'sex';

/** The title bar's drawn camera button of the age and gender screens. */
export function PictureCameraButton({ kind, onTap }: { kind: PictureKind; onTap: () => void }) {
  return (
    <CameraButton onTap={onTap} className={`${kind}-camera`}>
      {iconImg(`${kind}_camera`)}
    </CameraButton>
  );
}

/** The result on its stage, with the drawn hold-to-compare and save buttons over it. */
export function PictureStage({ state, kind }: { state: ResultStageState; kind: PictureKind }) {
  return (
    <>
      <StageArea stageKey={state.stageKey} className={`${kind}-area`}>
        <DecodedImg src={state.stageSrc()} className="ai-cover" />
      </StageArea>
      <CompareButton state={state} className={`${kind}-compare ai-hit`}>
        {iconImg(`${kind}_compare`)}
      </CompareButton>
      <SaveButton state={state} className={`${kind}-save ai-hit`}>
        {iconImg(`${kind}_save`)}
      </SaveButton>
    </>
  );
}
