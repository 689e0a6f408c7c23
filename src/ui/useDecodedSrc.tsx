import { useEffect, useRef, useState } from 'react';

/**
 * The last picture address that has finished decoding. A new address is decoded off screen first,
 * so a newly chosen overlay appears in one frame instead of blank then drawn; until then the
 * picture shown just before stays. An address that fails to load gives null (the layer is left
 * empty). A layer that was away (compare held) and comes back with the picture it had shows it in
 * the same frame: the decoded address is kept while the layer is away.
 */
export function useDecodedSrc(
  src: string | null,
  onLoad?: (src: string, ok: boolean) => void,
  /** Whether a picture was decoded ahead (a pressed tile's overlay): it shows in this render. */
  decodedAhead?: (src: string) => boolean,
): string | null {
  const report = useRef(onLoad);
  report.current = onLoad;
  const [decoded, setDecoded] = useState<{ src: string | null; ok: boolean }>({
    src: null,
    ok: false,
  });
  // What the previous render showed: after a gap (no picture) a new choice never flashes an older
  // one, because then there is nothing to keep.
  const shown = useRef<string | null>(null);
  useEffect(() => {
    if (src === null) return;
    let live = true;
    const img = new Image();
    img.decoding = 'async';
    img.src = src;
    const settle = (ok: boolean) => {
      report.current?.(src, ok);
      if (live) setDecoded((d) => (d.src === src && d.ok === ok ? d : { src, ok }));
    };
    img.decode().then(
      () => settle(true),
      () => settle(false),
    );
    return () => {
      live = false;
    };
  }, [src]);
  let out: string | null;
  if (src === null) out = null;
  else if (decoded.src === src) out = decoded.ok ? src : null;
  else if (decodedAhead?.(src)) out = src;
  else out = shown.current;
  shown.current = out;
  return out;
}
