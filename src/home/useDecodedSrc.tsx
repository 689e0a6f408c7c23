import { useEffect, useRef, useState } from 'react';

/**
 * The last picture address that has finished decoding. A new address is decoded off screen first,
 * so a newly chosen overlay appears in one frame instead of blank then drawn; until then the
 * previous picture stays. An address that fails to load gives null (the layer is left empty).
 */
export function useDecodedSrc(
  src: string | null,
  onLoad?: (src: string, ok: boolean) => void,
): string | null {
  const report = useRef(onLoad);
  report.current = onLoad;
  const [decoded, setDecoded] = useState<{ src: string | null; ok: boolean }>({
    src: null,
    ok: false,
  });
  useEffect(() => {
    if (src === null) return;
    let live = true;
    const img = new Image();
    img.decoding = 'async';
    img.src = src;
    img.decode().then(
      () => {
        report.current?.(src, true);
        if (live) setDecoded({ src, ok: true });
      },
      () => {
        report.current?.(src, false);
        if (live) setDecoded({ src, ok: false });
      },
    );
    return () => {
      live = false;
    };
  }, [src]);
  if (src === null) {
    // Forget the last picture, so a later choice never flashes an older one.
    if (decoded.src !== null) setDecoded({ src: null, ok: false });
    return null;
  }
  return decoded.ok ? decoded.src : null;
}
