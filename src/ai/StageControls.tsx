// The stage controls of the AI screens: compare, save, camera.
import type { CSSProperties, ReactNode } from 'react';
import { CameraOutlineIcon, SaveIcon } from '../ui/icons';
import { S } from '../l10n/S';
import type { ResultStageState } from './ResultStageState';
import { HoldButton } from './StageArea';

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
