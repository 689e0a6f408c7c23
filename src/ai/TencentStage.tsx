// The result stage's controls shared by the three Tencent Cloud screens.
import type { CSSProperties, ReactNode } from 'react';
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
    <button
      type="button"
      className={`ai-img-btn ${className}`}
      aria-label={new S().save}
      onClick={() => void state.save()}
    >
      {children}
    </button>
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
    <button
      type="button"
      className={`ai-img-btn ${className}`}
      aria-label={new S().photo}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
