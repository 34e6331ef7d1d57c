// The signed-in person's cycle answers and dates. They are health data, so they live in
// her own private document of "cycles" (id = her cloud-authentication id), which only
// she can read or write, and not in her public user document.
import type { Dayjs } from 'dayjs';
import { arrayUnion, type DocumentSnapshot, Timestamp, type Unsubscribe } from '../../platform/cloud_store';
import { Api } from '../../provider/api';
import { services } from '../../services';

export const CYCLES = 'cycles';

/** the "cycle" map, written whole */
export interface CycleMap {
  regular: boolean;
  /** first day of the last period, at local midnight */
  lastdate: Timestamp | null;
  /** cycle length in days, 20 to 35 */
  nombre: number;
}

/** a calendar day as the store keeps it: that day at local midnight */
export const dayStamp = (day: Dayjs): Timestamp => Timestamp.fromDate(day.startOf('day').toDate());

const ownId = (): string => {
  const uid = Api.userFireUid();
  if (!uid) throw new Error('no session');
  return uid;
};

export function followCycleDocument(next: (s: DocumentSnapshot) => void, error: (e: Error) => void): Unsubscribe {
  return services.firestore.onDocument(CYCLES, ownId(), next, error);
}

/** replaces any earlier answers; fails when the document does not exist */
export async function writeCycle(cycle: CycleMap): Promise<void> {
  await services.firestore.update(CYCLES, ownId(), { cycle: { ...cycle } });
}

/** adds a day to "data" unless it is there already */
export async function addCycleDate(day: Dayjs): Promise<void> {
  await services.firestore.update(CYCLES, ownId(), { data: arrayUnion(dayStamp(day)) });
}
