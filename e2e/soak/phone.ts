// One phone of the soak, in its own process so that it has a clock of its own: the real
// local adapter of the application over a file kept as its device storage, showing its
// threads live, writing what the conductor asks as the composer does, and marking the
// others' messages seen as the conversation view does.
import { WebSocket } from 'ws';
import { newMessageDocument } from '../../app/src/custom_components/chat/message_document';
import { addMessage, listenThreadMessages, markMessageViewed } from '../../app/src/models/chat/chat_queries';
import { Timestamp } from '../../app/src/platform/cloud_store';
import { createLocalCloud, type LocalCloud } from '../../app/src/platform/local/index';
import { PENDING_KEY } from '../../app/src/platform/local/store';
import { FileStorage } from './file_storage';
import { type FromPhone, type PhoneSetup, type Shown, SOAK_PREFIX, type ToPhone } from './messages';

// the real time, for the conductor's figures; the phone's own clock may jump
const realNow = Date.now.bind(Date);
let offset = 0;
Date.now = () => realNow() + offset;

const tell = (m: FromPhone) => process.send?.(m);

let setup: PhoneSetup;
let storage: FileStorage;
let cloud: LocalCloud | null = null;
let unsubs: Array<() => void> = [];
const lists = new Map<string, Shown[]>();
const acked = new Set<string>();
const seen = new Set<string>();
/** own messages shown once, then missing from a later snapshot */
const vanished = new Set<string>();
const errors: string[] = [];
/** the others' messages shown as not yet seen, to be marked seen as the conversation view does */
const unseen = new Set<string>();
let marking = false;

function open(): void {
  // a reloaded page starts with nothing shown
  lists.clear();
  unseen.clear();
  const c = createLocalCloud(setup.base, { WebSocket: WebSocket as never, storage });
  cloud = c;
  unsubs = setup.threads.map((thread) =>
    listenThreadMessages(
      c.firestore,
      thread,
      (snap) => {
        const shown: Shown[] = [];
        for (const d of snap.docs) {
          const data = d.data();
          const content = data?.content;
          if (!data || typeof content !== 'string' || !content.startsWith(SOAK_PREFIX)) continue;
          const uid = String(data.uid);
          const ds = data.date_server instanceof Timestamp ? data.date_server.micros : Number.NaN;
          shown.push({ id: d.id, content, uid, ds });
          if (uid === setup.uid) {
            if (!d.metadata.hasPendingWrites && !acked.has(content)) {
              acked.add(content);
              tell({ t: 'acked', content, at: realNow() });
            }
          } else {
            if (!seen.has(content)) {
              seen.add(content);
              tell({ t: 'seen', content, at: realNow() });
            }
            if (data.status === 'sent') unseen.add(d.id);
            else unseen.delete(d.id);
          }
        }
        const now = new Set(shown.map((s) => s.content));
        for (const s of lists.get(thread) ?? [])
          if (s.uid === setup.uid && !now.has(s.content)) vanished.add(s.content);
        lists.set(thread, shown);
        // once the snapshots that came together are taken in, as a list redrawn after them
        if (unseen.size > 0 && !marking) {
          marking = true;
          queueMicrotask(() => {
            marking = false;
            const ids = [...unseen];
            unseen.clear();
            for (const id of ids) markMessageViewed(c.firestore, id).catch(() => {});
          });
        }
      },
      (e) => errors.push(`${thread}: ${e.message}`),
    ),
  );
}

function close(): void {
  for (const u of unsubs) u();
  unsubs = [];
  cloud?.shutdown();
  cloud = null;
}

function pendingCount(): number {
  try {
    const ids: unknown = JSON.parse(storage.getItem(PENDING_KEY) ?? '[]');
    return Array.isArray(ids) ? ids.length : 0;
  } catch {
    return -1;
  }
}

process.on('message', (m: ToPhone) => {
  try {
    switch (m.t) {
      case 'start':
        setup = m.setup;
        storage = new FileStorage(setup.storageFile);
        open();
        tell({ t: 'ready' });
        return;
      case 'write': {
        if (!cloud) throw new Error('no adapter');
        const doc = newMessageDocument(m.thread, m.content, 'text', { uid: setup.uid, pseudo: setup.pseudo });
        const { id, written } = addMessage(cloud.firestore, doc);
        tell({ t: 'wrote', n: m.n, id, ds: (doc.date_server as Timestamp).micros });
        written.then(
          () => {
            if (acked.has(m.content)) return;
            acked.add(m.content);
            tell({ t: 'acked', content: m.content, at: realNow() });
          },
          (e: Error & { code?: string }) => tell({ t: 'refused', n: m.n, code: e.code ?? '', message: e.message }),
        );
        return;
      }
      case 'reload':
        close();
        open();
        return;
      case 'clock':
        offset = m.offsetMs;
        return;
      case 'report':
        tell({
          t: 'report',
          pending: pendingCount(),
          threads: Object.fromEntries(lists),
          errors: [...errors, ...[...vanished].map((c) => `vanished after being shown: ${c}`)],
        });
        return;
    }
  } catch (e) {
    tell({ t: 'failed', message: e instanceof Error ? e.message : String(e) });
  }
});
process.on('disconnect', () => process.exit(0));
