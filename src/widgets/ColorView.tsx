export interface ColorViewProps {
  /** "assets/glasses/" + the stage's hair name. */
  imagePath: string;
  /** Each recoloured image as PNG bytes. */
  onResult: (png: Uint8Array) => void;
  /** A cheap live look while the slider moves: a CSS filter value for the hair layer, or null to drop it. */
  onPreview?: (cssFilter: string | null) => void;
}

export function ColorView(_props: ColorViewProps) {
  return null;
}
