// One block of the hairstyle grid (8 rows of 6) shown from separate thumbnail files, or from one
// sprite sheet per block. Times from the start of the showing to the first row and to the whole
// block painted.
export {};
declare global {
  interface Window {
    runShow: (
      mode: 'files' | 'sprite',
      ids: number[],
    ) => Promise<{ firstRow: number; block: number }>;
  }
}

const painted = () =>
  new Promise<number>((r) =>
    requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)),
  );

window.runShow = async (mode, ids) => {
  const grid = document.getElementById('grid')!;
  const t0 = performance.now();
  const loads: Promise<unknown>[] = [];
  for (let r = 0; r * 6 < ids.length; r++) {
    const row = document.createElement('div');
    row.className = 'row';
    for (let c = 0; c < 6 && r * 6 + c < ids.length; c++) {
      const i = r * 6 + c;
      const tile = document.createElement('div');
      tile.className = 'tile';
      if (mode === 'files') {
        const img = document.createElement('img');
        img.src = `assets/thumbs/hair${ids[i]}.png`;
        tile.append(img);
        loads.push(img.decode().catch(() => undefined));
      } else {
        tile.style.backgroundImage = 'url(sprite.png)';
        tile.style.backgroundSize = '600% 800%';
        tile.style.backgroundPosition = `${(c / 5) * 100}% ${(r / 7) * 100}%`;
      }
      row.append(tile);
    }
    grid.append(row);
  }
  if (mode === 'sprite') {
    const img = new Image();
    img.src = 'sprite.png';
    await img.decode();
    const t = (await painted()) - t0;
    return { firstRow: t, block: t };
  }
  await Promise.all(loads.slice(0, 6));
  const firstRow = (await painted()) - t0;
  await Promise.all(loads);
  const block = (await painted()) - t0;
  return { firstRow, block };
};
