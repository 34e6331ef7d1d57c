// Reports the JavaScript that the browser loads before the login field is usable: the
// entry, what it imports, and what index.html preloads with it (the login page and the
// cloud adapter), with what those import in turn; counted as sent, brotli-compressed.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const BUDGET = 170 * 1024;
const dist = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '../dist'));
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));
const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
const named = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g)].map(
  (m) => m[1],
);
const seen = new Set();
const walk = (file) => {
  if (seen.has(file)) return;
  seen.add(file);
  for (const k of byFile.get(file)?.imports ?? []) walk(manifest[k].file);
};
for (const f of named) walk(f);
let total = 0;
for (const f of seen) {
  const file = path.join(dist, f);
  const size = fs.existsSync(`${file}.br`)
    ? fs.statSync(`${file}.br`).size
    : brotliCompressSync(fs.readFileSync(file)).length;
  total += size;
  console.log(`  ${f.padEnd(48)} ${(size / 1024).toFixed(1)} kB br`);
}
console.log(
  `JavaScript before the login field is usable: ${(total / 1024).toFixed(1)} kB compressed (budget ${BUDGET / 1024} kB)`,
);
if (!named.some((f) => byFile.get(f)?.isEntry)) console.warn('index.html does not name the entry chunk');
if (total > BUDGET) {
  console.error('Over budget: split what the login page does not need.');
  process.exit(1);
}
