// The live queries of one collection, found by what a write to one document can change:
// a single-document subscription by its id, a query by one of its filters (a thread's
// "chatuid", a conversation list's own member entry), so that a write looks only at the
// queries it may concern instead of every query open on every phone.
import { canonicalText } from '@somiro/docquery';
import type { DocData, DocQuery, DocValue } from '@somiro/protocol';

interface Indexed {
  query: DocQuery | null;
  docId: string | null;
}

type Slot = { kind: 'doc'; key: string } | { kind: 'filter'; index: string; key: string } | { kind: 'scan' };

const own = (d: DocData | null, field: string): DocValue | undefined =>
  d && Object.hasOwn(d, field) ? d[field] : undefined;

/**
 * The filter a query is filed under: an array-contains (a member entry is the most
 * selective), else the first equality; none for a query without filters.
 */
function slotOf(s: Indexed): Slot {
  if (s.query === null) return { kind: 'doc', key: s.docId ?? '' };
  const where = s.query.where ?? [];
  const w = where.find((f) => f.op === 'array-contains') ?? where.find((f) => f.op === '==');
  if (!w) return { kind: 'scan' };
  return { kind: 'filter', index: `${w.op} ${w.field}`, key: canonicalText(w.value) };
}

export class SubIndex<S extends Indexed> {
  private readonly slots = new Map<S, Slot>();
  private readonly byDoc = new Map<string, Set<S>>();
  /** "op field" → value's canonical text → queries */
  private readonly byFilter = new Map<string, { op: string; field: string; subs: Map<string, Set<S>> }>();
  private readonly scan = new Set<S>();

  get size(): number {
    return this.slots.size;
  }

  add(s: S): void {
    if (this.slots.has(s)) return;
    const slot = slotOf(s);
    this.slots.set(s, slot);
    if (slot.kind === 'scan') {
      this.scan.add(s);
      return;
    }
    let bucket: Map<string, Set<S>>;
    if (slot.kind === 'doc') bucket = this.byDoc;
    else {
      let f = this.byFilter.get(slot.index);
      if (!f) {
        const [op = '', ...field] = slot.index.split(' ');
        f = { op, field: field.join(' '), subs: new Map() };
        this.byFilter.set(slot.index, f);
      }
      bucket = f.subs;
    }
    let set = bucket.get(slot.key);
    if (!set) {
      set = new Set();
      bucket.set(slot.key, set);
    }
    set.add(s);
  }

  delete(s: S): void {
    const slot = this.slots.get(s);
    if (!slot) return;
    this.slots.delete(s);
    if (slot.kind === 'scan') {
      this.scan.delete(s);
      return;
    }
    const f = slot.kind === 'filter' ? this.byFilter.get(slot.index) : undefined;
    const bucket = slot.kind === 'filter' ? f?.subs : this.byDoc;
    const set = bucket?.get(slot.key);
    set?.delete(s);
    if (set?.size === 0) bucket?.delete(slot.key);
    if (slot.kind === 'filter' && f?.subs.size === 0) this.byFilter.delete(slot.index);
  }

  /** Every subscription whose result a change of this document may touch (and maybe others). */
  concerned(id: string, before: DocData | null, after: DocData | null): Set<S> {
    const out = new Set<S>(this.scan);
    const take = (set: Set<S> | undefined) => {
      if (set) for (const s of set) out.add(s);
    };
    take(this.byDoc.get(id));
    for (const { op, field, subs } of this.byFilter.values()) {
      for (const d of [before, after]) {
        const v = own(d, field);
        if (v === undefined) continue;
        if (op === '==') take(subs.get(canonicalText(v)));
        else if (Array.isArray(v)) for (const x of v) take(subs.get(canonicalText(x)));
      }
    }
    return out;
  }
}
