// Reports the compressed JavaScript that the first page loads: the entry script and
// every module it imports statically (not the screens loaded on demand).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 170 * 1024;
const dist = path.resolve(import.meta.dirname, '../dist');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry);
const seen = new Set();
const walk = (key) => {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return;
  seen.add(chunk.file);
  for (const k of chunk.imports ?? []) walk(k);
};
walk(Object.keys(manifest).find((k) => manifest[k] === entry));
let total = 0;
for (const f of seen) {
  const size = gzipSync(fs.readFileSync(path.join(dist, f))).length;
  total += size;
  console.log(`  ${f.padEnd(48)} ${(size / 1024).toFixed(1)} kB gz`);
}
console.log(`First page JavaScript: ${(total / 1024).toFixed(1)} kB compressed (budget ${BUDGET / 1024} kB)`);
if (!html.includes(entry.file)) console.warn('index.html does not name the entry chunk');
if (total > BUDGET) {
  console.error('Over budget: split the screens that the first page does not need.');
  process.exit(1);
}
