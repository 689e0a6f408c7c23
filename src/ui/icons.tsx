// Our own line icons, drawn in currentColor so CSS sets their colour and size.
import type { CSSProperties } from 'react';

/**
 * Every icon hands these on to Svg unchanged, so a prop added here has no effect until Svg takes
 * it out and uses it.
 */
interface IconProps {
  /**
   * A CSS length with its unit, used for both width and height. React adds px to numbers only, so
   * a bare "24" would be ignored as invalid.
   */
  size: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * The shared frame: children draw in a 24 by 24 box that scales to `size`. It is hidden from
 * screen readers, so a control holding only an icon needs its own label.
 */
function Svg({ size, style, className, children }: IconProps & { children: React.ReactNode }) {
  // The inline size overrides the 100% attributes, and the caller's style is spread last, so it
  // can replace even width, height or display.
  return (
    <svg
      viewBox="0 0 24 24"
      width="100%"
      height="100%"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ width: size, height: size, display: 'block', ...style }}
    >
      {children}
    </svg>
  );
}

/** A grid of nine rounded squares. */
export function AppsIcon(p: IconProps) {
  // Squares start at 3, 10 and 17 and are 4 wide, so the last ends at 21: gaps of 3 and a margin
  // of 3 all round.
  const cells = [];
  for (let row = 0; row < 3; row++)
    for (let col = 0; col < 3; col++)
      cells.push(
        <rect
          key={`${row}-${col}`}
          x={3 + col * 7}
          y={3 + row * 7}
          width={4}
          height={4}
          rx={1}
          fill="currentColor"
        />,
      );
  return <Svg {...p}>{cells}</Svg>;
}

/** A camera outline; its "add" plus is the red dot the app bar lays on its top-right corner. */
export function AddPhotoIcon(p: IconProps) {
  // The group's fill and stroke are inherited by both shapes. The stroke reaches 0.9 past the
  // path, so the body spans 1.9 to 22.1 and is not clipped.
  return (
    <Svg {...p}>
      <g fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round">
        <path d="M2.8 8.4a1.6 1.6 0 0 1 1.6-1.6H8l1.6-2.2h4.8l1.6 2.2h3.6a1.6 1.6 0 0 1 1.6 1.6v10a1.6 1.6 0 0 1-1.6 1.6H4.4a1.6 1.6 0 0 1-1.6-1.6z" />
        <circle cx={12} cy={13.4} r={3.7} />
      </g>
    </Svg>
  );
}

/** An arrow into a tray. */
export function SaveIcon(p: IconProps) {
  // The arrow's tip and the tray's rims both lie at y 15.5, with the tray floor at 20.5; move one
  // and the other must follow.
  return (
    <Svg {...p}>
      <g
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d="M12 3.5v11.5M7 10.5l5 5 5-5" />
        <path d="M4.5 15.5v3.2a1.8 1.8 0 0 0 1.8 1.8h11.4a1.8 1.8 0 0 0 1.8-1.8v-3.2" />
      </g>
    </Svg>
  );
}

export function HeartIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path
        fill="currentColor"
        d="M12 21.2l-1.4-1.3C5.4 15.2 2 12.1 2 8.3 2 5.2 4.4 2.8 7.5 2.8c1.7 0 3.4.8 4.5 2.1 1.1-1.3 2.8-2.1 4.5-2.1 3.1 0 5.5 2.4 5.5 5.5 0 3.8-3.4 6.9-8.6 11.6L12 21.2z"
      />
    </Svg>
  );
}

/**
 * The lens relies on the default nonzero fill rule: the circle of radius 5 runs against the body's
 * direction and cuts a hole, and the one of radius 3 runs back and fills its middle. Reversing
 * either sweep flag breaks this.
 */
export function CameraIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path
        fill="currentColor"
        d="M9.2 3.5 7.4 5.5H4.2A2.2 2.2 0 0 0 2 7.7v11.1A2.2 2.2 0 0 0 4.2 21h15.6a2.2 2.2 0 0 0 2.2-2.2V7.7a2.2 2.2 0 0 0-2.2-2.2h-3.2l-1.8-2H9.2zM12 8.2a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
      />
    </Svg>
  );
}

/** Two stacked pictures with a hill and a sun. */
export function PhotoLibraryIcon(p: IconProps) {
  // The front picture's inner edge runs against its outer one, which leaves the frame hollow; hill
  // and sun run the outer way and so are filled.
  return (
    <Svg {...p}>
      <path
        fill="currentColor"
        d="M8 2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 2v12h12V4H8zm1.5 10 3-4 2 2.6 2.5-3.3 3 4.7H9.5zM16.5 5.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zM2 6h2v14h14v2H4a2 2 0 0 1-2-2V6z"
      />
    </Svg>
  );
}

/** An arrow pointing left. */
export function BackArrowIcon(p: IconProps) {
  // The shaft stops at x 5, one short of the tip at 4; its round cap of radius 1 covers the rest.
  return (
    <Svg {...p}>
      <path
        d="M20 12H5M11 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A chevron pointing right. */
export function ForwardIcon(p: IconProps) {
  // The path is open, yet without fill "none" it would be painted as a solid triangle.
  return (
    <Svg {...p}>
      <path
        d="M9 4.5l7.5 7.5L9 19.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A camera outline. */
export function CameraOutlineIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <g fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round">
        <path d="M9.2 4.5h5.6l1.6 2.2h3.4A1.4 1.4 0 0 1 21.2 8v10.6a1.4 1.4 0 0 1-1.4 1.4H4.2a1.4 1.4 0 0 1-1.4-1.4V8a1.4 1.4 0 0 1 1.4-1.3h3.4z" />
        <circle cx={12} cy={13} r={3.8} />
      </g>
    </Svg>
  );
}

/** Four corner brackets round a face: fit to face. */
export function FitFaceIcon(p: IconProps) {
  // The brackets are four open strokes in one path, while the eyes are filled dots placed 2.5
  // either side of the centre, x 12.
  return (
    <Svg {...p}>
      <path
        d="M3 8V4.5C3 3.7 3.7 3 4.5 3H8M16 3h3.5c.8 0 1.5.7 1.5 1.5V8M21 16v3.5c0 .8-.7 1.5-1.5 1.5H16M8 21H4.5C3.7 21 3 20.3 3 19.5V16"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <circle cx={9.5} cy={10.5} r={1.2} fill="currentColor" />
      <circle cx={14.5} cy={10.5} r={1.2} fill="currentColor" />
      <path
        d="M9 15c1.6 1.3 4.4 1.3 6 0"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A head with its hair, the hair struck through: hide my own hair. */
export function HideHairIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path
        d="M5.5 14.5C4.6 8.8 7.6 4 12 4s7.4 4.8 6.5 10.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <path
        d="M8 10.5c0 4 1.8 7 4 7s4-3 4-7"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <path d="M4 20L20 4" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A video camera with a recording dot: live try-on. */
export function LiveIcon(p: IconProps) {
  // The dot stays outside the group, whose stroke it would inherit, growing its radius from 2 to
  // 2.95.
  return (
    <Svg {...p}>
      <g fill="none" stroke="currentColor" strokeWidth={1.9} strokeLinejoin="round">
        <rect x={2.5} y={6.5} width={13} height={11} rx={2} />
        <path d="M15.5 10.5 21 7.5v9l-5.5-3z" />
      </g>
      <circle cx={7} cy={12} r={2} fill="currentColor" />
    </Svg>
  );
}
