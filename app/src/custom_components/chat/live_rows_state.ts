// A list fed by a live query of the store: waiting for its first snapshot, then the
// rows of each snapshot, or the error; "Actualiser" subscribes again.
import { action, makeObservable, observable } from 'mobx';
import type { DocumentSnapshot, QuerySnapshot, Unsubscribe } from '../../platform/cloud_store';

export type ListStatus = 'idle' | 'waiting' | 'error' | 'ready';

export abstract class LiveRowsState<R> {
  status: ListStatus = 'idle';
  rows: R[] = [];
  private stop: Unsubscribe | null = null;

  constructor() {
    makeObservable(this, { status: observable, rows: observable.ref, open: action, redraw: action });
  }

  /** the subscription, or null when the session does not allow one */
  protected abstract subscribe(next: (s: QuerySnapshot) => void, error: (e: Error) => void): Unsubscribe | null;

  abstract buildRows(docs: DocumentSnapshot[], now?: Date): R[];

  open(): void {
    this.close();
    const stop = this.subscribe(
      action((s) => {
        this.rows = this.buildRows(s.docs);
        this.status = 'ready';
      }),
      action(() => {
        this.status = 'error';
      }),
    );
    if (!stop) return;
    this.stop = stop;
    if (this.status !== 'ready') this.status = 'waiting';
  }

  /** "Actualiser" */
  redraw(): void {
    this.open();
  }

  close(): void {
    this.stop?.();
    this.stop = null;
  }
}
