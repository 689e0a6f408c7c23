// State of the glasses grid panel: 147 tiles (cancel first), tap rules, initial scroll.
import { V } from '../../common/V';
import { eventBus } from '../../common/eventBus';
import { PngEvent } from '../../common/events';
import { CANCEL_ICON, GridModel, type TilePicture } from './gridModel';
import { assetUrl } from '../../common/assets';
import { OVERLAY_DIR } from '../../stage/StageModel';

/** The small picture shown in the grid for an overlay path of V.glasses. */
export const glassThumb = (overlayPath: string): string =>
  overlayPath.replace(/^assets\/glasses\//, 'assets/thumbs/');

export class GlassConViewState extends GridModel {
  /** One tile more than V.glasses: tile i shows entry i - 1. */
  get tileCount(): number {
    return V.glasses.length + 1;
  }

  isSelected(i: number): boolean {
    return i >= 1 && i === V.glassIndex;
  }

  /** The tiles at this redraw: the cancel tile (never grey), then tile i for entry i - 1. */
  createGridView(): TilePicture[] {
    return [
      { src: CANCEL_ICON, selected: false },
      ...V.glasses.map((path, k) => ({ src: glassThumb(path), selected: this.isSelected(k + 1) })),
    ];
  }

  tapTile(i: number): void {
    const again = i === V.glassIndex;
    eventBus.fire(new PngEvent(i === 0 || again ? 'glassCancel' : `glass${i - 1}.png`));
    V.glassIndex = again ? -1 : i;
    this.notify();
  }

  /** The overlay a tap on tile `i` would put on the photo; null for a tap that takes it off. */
  overlayOf(i: number): string | null {
    return i > 0 && i !== V.glassIndex ? assetUrl(`${OVERLAY_DIR}glass${i - 1}.png`) : null;
  }

  initialScrollIndex(): number | null {
    return V.glassIndex > 0 ? V.glassIndex : null;
  }
}
