// The reference of a tile tap: a row of plain thumbnail buttons, and a plain img over the stage
// whose src a tap sets to the tile's overlay, nothing fetched or decoded ahead.
declare global {
  interface Window {
    tilesReady?: boolean;
  }
}

const ids = new URLSearchParams(location.search).get('ids')!.split(',');
const overlay = document.getElementById('overlay') as HTMLImageElement;
const tiles = document.getElementById('tiles')!;
for (const id of ids) {
  const b = document.createElement('button');
  b.dataset.overlay = `assets/glasses/hair${id}.png`;
  b.setAttribute('aria-label', `Hairstyle ${id}`);
  const img = document.createElement('img');
  img.src = `assets/thumbs/hair${id}.png`;
  b.append(img);
  b.addEventListener('click', () => (overlay.src = b.dataset.overlay!));
  tiles.append(b);
}
window.tilesReady = true;
export {};
