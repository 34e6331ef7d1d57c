// The cloud document store, mirroring the store's own model so that each adapter is a
// thin mapping: collections, documents, equality and array-contains filters, one order,
// live snapshots with document ids and metadata.

/** A point in time with microsecond precision. */
export class Timestamp {
  constructor(
    /** microseconds since the Unix epoch */
    readonly micros: number,
  ) {}
  private static anchor: number | null = null;
  static now(): Timestamp {
    const wall = Date.now();
    if (typeof performance === 'undefined') return new Timestamp(wall * 1000);
    // performance.now() gives the digits below the millisecond, but its clock stops while a
    // phone sleeps and ignores a clock set by hand: it is tied back to the phone's clock
    // whenever the two part by more than a couple of milliseconds
    const p = performance.now();
    let ms = (Timestamp.anchor ?? performance.timeOrigin) + p;
    if (!(ms > wall - 2 && ms < wall + 3)) {
      Timestamp.anchor = wall - p;
      ms = wall;
    }
    return new Timestamp(Math.floor(ms * 1000));
  }
  static fromDate(d: Date): Timestamp {
    return new Timestamp(d.getTime() * 1000);
  }
  toDate(): Date {
    return new Date(Math.floor(this.micros / 1000));
  }
  toMillis(): number {
    return this.micros / 1000;
  }
  isEqual(o: Timestamp): boolean {
    return o.micros === this.micros;
  }
}

/** Sentinel for an array-union write. */
export class ArrayUnion {
  constructor(readonly items: unknown[]) {}
}
export const arrayUnion = (...items: unknown[]) => new ArrayUnion(items);

export type DocumentData = { [key: string]: unknown };

export interface SnapshotMetadata {
  /** the snapshot holds local writes not yet acknowledged by the store */
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  /** undefined when the document does not exist */
  data(): DocumentData | undefined;
  metadata: SnapshotMetadata;
}

export interface QuerySnapshot {
  docs: DocumentSnapshot[];
  metadata: SnapshotMetadata;
}

export interface WhereClause {
  field: string;
  op: '==' | 'array-contains';
  value: unknown;
}

export interface QuerySpec {
  collection: string;
  where?: WhereClause[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  /** deliver snapshots whose only change is metadata (pending → acknowledged) */
  includeMetadataChanges?: boolean;
}

export type Unsubscribe = () => void;

export interface CloudStore {
  onQuery(querySpec: QuerySpec, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  onDocument(
    collection: string,
    id: string,
    next: (s: DocumentSnapshot) => void,
    error?: (e: Error) => void,
  ): Unsubscribe;
  getDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  /** a new document id, chosen on the device */
  newId(collection: string): string;
  /** adds with an id chosen by the store; the id is known at once, the promise settles on acknowledgement */
  add(collection: string, data: DocumentData): { id: string; written: Promise<void> };
  /** fails when the document does not exist */
  update(collection: string, id: string, data: DocumentData): Promise<void>;
  set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
}
