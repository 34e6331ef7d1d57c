// Demo groups with a few messages, so that a fresh platform has something to show.
// Ids are fixed: seeding twice changes nothing.
import type { DocData, DocTimestamp, ServerDocs } from '../context.js';
import { demoUsers } from '../seed/demo_users.js';

/** The organisation writes under this id; it is nobody's account. */
export const ORGANISATION_UID = 'orvane';
const ORGANISATION_PSEUDO = 'Orvane';

interface SeedMessage {
  /**
   * "org", or an index into `demoUsers`. The index has to exist, because a message without a
   * matching user is written in the organisation's name.
   */
  from: 'org' | number;
  content: string;
}

interface SeedGroup {
  /**
   * Used as the document id and as the test for "already seeded". Under a new id, the group would
   * be created again beside the old one.
   */
  id: string;
  titre: string;
  description: string;
  messages: SeedMessage[];
}

/**
 * Array order is time order, both between groups and within one. The texts fit their speakers:
 * index 0 introduces herself as Amani, so the order of `demoUsers` matters here. Groups already
 * stored are skipped, so edits to these texts do not reach them.
 */
export const demoGroups: SeedGroup[] = [
  {
    id: 'groupe-bienvenue',
    titre: 'Bienvenue sur Somiro',
    description:
      "Le groupe de toute la communauté : présentez-vous, posez vos questions sur l'application et échangez dans le respect de chacun.",
    messages: [
      {
        from: 'org',
        content:
          'Bienvenue à toutes et à tous ! Ce groupe est ouvert à chacun. Merci de rester courtois : les messages irrespectueux peuvent être signalés.',
      },
      { from: 0, content: "Bonjour ! Je m'appelle Amani, ravie de vous rejoindre." },
      { from: 1, content: 'Bonjour Amani, bienvenue parmi nous !' },
    ],
  },
  {
    id: 'groupe-sante-femmes',
    titre: 'Santé des femmes',
    description:
      "Questions et conseils sur le cycle, la contraception et la santé maternelle. Les conseillères de l'organisation passent chaque semaine.",
    messages: [
      {
        from: 'org',
        content:
          'Rappel : les consultations de planification familiale sont gratuites dans nos points de service. Retrouvez-les dans le menu « Points de vente ».',
      },
      { from: 2, content: "N'hésitez pas à poser vos questions ici, je réponds le soir après ma garde." },
    ],
  },
  {
    id: 'groupe-jeunes',
    titre: 'Espace jeunes',
    description:
      'Un lieu pour parler de prévention, de relations et de projets entre jeunes. Bienveillance obligatoire.',
    messages: [
      { from: 'org', content: 'Cette semaine, parlons de la prévention des IST. Quelles questions vous posez-vous ?' },
    ],
  },
];

export function seedGroups(docs: ServerDocs, now = Date.now()): void {
  // demo people get their public document even when nobody has signed in yet
  for (const u of demoUsers) {
    // An existing document is left alone, since it may hold a changed name or fields written by
    // the phone.
    if (!docs.get('users', u.fireUid)) docs.set('users', u.fireUid, { pseudo: u.username, phone: u.phone });
  }
  // One clock for all groups, starting a day back and moving 37 minutes per message. The first
  // group is created at 1440 minutes ago, with messages at 1403, 1366 and 1329; the second group
  // starts at 1329. Up to 38 messages stay in the past, as 39 × 37 = 1443 would pass `now`.
  let minutesAgo = 60 * 24;
  for (const g of demoGroups) {
    if (docs.get('chat', g.id)) continue;
    // The group goes in before its messages, so that each message belongs to an existing thread.
    docs.set('chat', g.id, {
      type: 'group',
      titre: g.titre,
      description: g.description,
      url: '',
      members: [],
      last_updated: ts(now - minutesAgo * 60_000),
    });
    for (const m of g.messages) {
      minutesAgo -= 37;
      const at = ts(now - minutesAgo * 60_000);
      const who = m.from === 'org' ? null : demoUsers[m.from];
      const message: DocData = {
        chatuid: g.id,
        uid: who ? who.fireUid : ORGANISATION_UID,
        pseudo: who ? who.username : ORGANISATION_PSEUDO,
        type: 'text',
        content: m.content,
        date: at,
        last_updated: at,
        date_server: at,
        status: 'sent',
        signale: false,
        likes: [],
      };
      // The key exists on the organisation's messages only; for people it is absent, not false.
      if (!who) message.orvane = true;
      docs.add('messages', message);
    }
  }
}

/**
 * Milliseconds to the microseconds of cloud timestamps.
 */
const ts = (ms: number): DocTimestamp => ({ __ts: ms * 1000 });
