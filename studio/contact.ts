// The review page: every asset with its name, grouped by folder.
import { esc } from './lib/svg.ts';

/**
 * Collects the names by folder, then writes one section per folder in alphabetical order. Names
 * serve as link, image source and caption alike, so the page has to be kept where these relative
 * paths resolve.
 */
export function contactSheet(names: string[]): string {
  const groups = new Map<string, string[]>();
  for (const name of names) {
    const dir = name.split('/').slice(0, -1).join('/');
    const list = groups.get(dir) ?? [];
    list.push(name);
    groups.set(dir, list);
  }
  // Reads the number just before the extension, with or without "sel" after it: scene3.png gives
  // 3. A name without one gives -1 and comes before the numbered names of its stem.
  const order = (a: string): number => {
    const m = /(\d+)(?:sel)?\.\w+$/.exec(a);
    return m ? Number(m[1]) : -1;
  };
  let html =
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<title>Asset contact sheet</title><style>' +
    'body{font:13px system-ui,sans-serif;margin:16px;background:#f4f5f6;color:#222}h2{margin:24px 0 8px;font-size:15px}' +
    '.g{display:flex;flex-wrap:wrap;gap:8px}figure{margin:0;width:132px;background:#fff;border-radius:6px;padding:6px;box-shadow:0 1px 2px #0002}' +
    'figure img{width:120px;height:120px;object-fit:contain;background:repeating-conic-gradient(#9aa0a6 0 25%,#b4b9be 0 50%) 0 0/16px 16px;display:block}' +
    'figcaption{font-size:10px;word-break:break-all;margin-top:4px;color:#555}.json{white-space:pre;font:11px monospace;max-height:200px;overflow:auto;background:#fff;padding:8px}' +
    '</style></head><body>' +
    `<h1>Assets (${names.length})</h1>`;
  for (const [dir, list] of [...groups.entries()].sort(([a], [b]) => a.localeCompare(b))) {
    list.sort((a, b) => {
      // Comparing the stems first and the numbers second puts hair9.png before hair101.png, which
      // plain text order would reverse. A plain file and its "sel" partner tie on both, so the
      // full name decides.
      const pa = a.replace(/\d+(sel)?\.\w+$/, '');
      const pb = b.replace(/\d+(sel)?\.\w+$/, '');
      return pa === pb ? order(a) - order(b) || a.localeCompare(b) : pa.localeCompare(pb);
    });
    html += `<h2>${esc(dir)} (${list.length})</h2><div class="g">`;
    for (const name of list) {
      if (name.endsWith('.json')) {
        html += `<figure style="width:auto"><a href="${esc(name)}">${esc(name)}</a></figure>`;
        continue;
      }
      html += `<figure><img loading="lazy" src="${esc(name)}" alt=""><figcaption>${esc(name)}</figcaption></figure>`;
    }
    html += '</div>';
  }
  return html + '</body></html>\n';
}
