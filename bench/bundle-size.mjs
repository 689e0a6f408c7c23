// Initial download of the app (entry JS + CSS + modulepreloads, gzip) against a blank Ionic React page.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdtempSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';

function initialBytes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]+href="([^"]+)"/g))
    refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:stylesheet|modulepreload)"/g))
    refs.add(m[1]);
  let raw = 0;
  let gz = 0;
  const files = [];
  for (const ref of refs) {
    if (/^https?:/.test(ref)) continue;
    const buf = readFileSync(join(outDir, ref.replace(/^\.?\//, '')));
    raw += buf.length;
    const g = gzipSync(buf, { level: 9 }).length;
    gz += g;
    files.push(`${ref} ${(g / 1024).toFixed(1)} kB gz`);
  }
  return { raw, gz, files };
}

const root = resolve('.');
const tmp = mkdtempSync(join(tmpdir(), 'bundle-'));
const appOut = join(tmp, 'app');
const blankOut = join(tmp, 'blank');

await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
await build({
  root: resolve('bench/blank'),
  configFile: false,
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  publicDir: false,
  build: { outDir: blankOut, emptyOutDir: true, target: 'es2022' },
});

const app = initialBytes(appOut);
const blank = initialBytes(blankOut);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log('app initial files:\n  ' + app.files.join('\n  '));
console.log('blank initial files:\n  ' + blank.files.join('\n  '));
console.log(`app initial JS+CSS:   ${kb(app.gz)} gzip (${kb(app.raw)} raw)`);
console.log(`blank Ionic React:    ${kb(blank.gz)} gzip (${kb(blank.raw)} raw)`);
console.log(`ratio app / blank:    ${(app.gz / blank.gz).toFixed(2)} (goal <= 1.25)`);
