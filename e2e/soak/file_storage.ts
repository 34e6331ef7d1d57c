// A phone's device storage kept in a file, so that it outlives a reload of the adapter
// and a kill of the phone's process. Every change is written whole under a temporary
// name and renamed, so a kill never leaves half a file.
import fs from 'node:fs';
import type { KeyValueStorage } from '../../app/src/platform/local/identity';

export class FileStorage implements KeyValueStorage {
  private readonly map: Map<string, string>;

  constructor(private readonly file: string) {
    let kept: Record<string, string> = {};
    try {
      kept = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      // a new phone
    }
    this.map = new Map(Object.entries(kept));
  }

  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.map.set(k, v);
    this.save();
  }
  removeItem(k: string): void {
    if (this.map.delete(k)) this.save();
  }

  private save(): void {
    const tmp = `${this.file}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(Object.fromEntries(this.map)));
    fs.renameSync(tmp, this.file);
  }
}
