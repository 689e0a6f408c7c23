// The photo source sheet of the AI screens: Camera and Album rows in a sheet 122 units high.
import { useCallback, useState } from 'react';
import { S } from '../l10n/S';
import { BottomSheet, PhotoSourceRows, useShownWhileLeaving } from '../ui/BottomSheet';
import { _getImage } from './aiPhotoPick';

export function CameraWidget({ onClose }: { onClose: () => void }) {
  return (
    <PhotoSourceRows
      onPick={(source) => {
        onClose();
        void _getImage(source === 'camera');
      }}
    />
  );
}

/** The camera button's sheet: `show` opens it; render `sheet` in the screen. */
export function useCameraSheet() {
  const [open, setOpen] = useState(false);
  const { shown, leaving } = useShownWhileLeaving(open, false);
  const close = useCallback(() => setOpen(false), []);
  const show = useCallback(() => setOpen(true), []);
  const sheet = shown ? (
    <BottomSheet
      label={new S().photo}
      barrier="dim"
      className="ai-camera-sheet"
      leaving={leaving}
      onClose={close}
    >
      <CameraWidget onClose={close} />
    </BottomSheet>
  ) : null;
  return { show, sheet };
}
