// The push messages the outside component sends. Data keys are those the
// application reads ("type", "phone", "pseudo"); the notification part carries the
// Android details so that a phone in the foreground shows it too. Nothing secret
// (codes, tokens) ever goes into a push.
import type { PushMessage } from '../context.js';

export const CHANNEL_ID = 'somiro_channel';
const BODY_MAX = 140;

function notification(title: string, body: string): PushMessage['notification'] {
  return { title, body: clip(body), android: { channel_id: CHANNEL_ID } };
}

function clip(text: string): string {
  const t = text.replace(/\s+/g, ' ').trim();
  return t.length > BODY_MAX ? `${t.slice(0, BODY_MAX - 1)}…` : t;
}

/** Data keys only when they have a value: the application tests for presence. */
function data(entries: Record<string, string | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) if (v) out[k] = v;
  return out;
}

/** What a notification says about a message, by its kind. */
export function messageSummary(type: string, content: string): string {
  switch (type) {
    case 'image':
      return 'Image';
    case 'video':
      return 'Vidéo';
    case 'audio':
      return 'Message audio';
    default:
      return content;
  }
}

export interface Sender {
  pseudo: string | null;
  phone: string | null;
}

export function oneToOnePush(sender: Sender, type: string, content: string): PushMessage {
  return {
    data: data({ type: 'one', phone: sender.phone, pseudo: sender.pseudo }),
    notification: notification(sender.pseudo || 'Nouveau message', messageSummary(type, content)),
  };
}

export function groupPush(titre: string, sender: Sender, type: string, content: string): PushMessage {
  const summary = messageSummary(type, content);
  return {
    data: data({ type: 'group', phone: sender.phone, pseudo: sender.pseudo }),
    notification: notification(titre || 'Groupe', sender.pseudo ? `${sender.pseudo} : ${summary}` : summary),
  };
}

export function friendRequestPush(fromPseudo: string, fromPhone: string | null): PushMessage {
  return {
    // with the number, the phone titles the notification with the contact's own name
    data: data({ type: 'demande', phone: fromPhone, pseudo: fromPseudo }),
    notification: notification("Nouvelle demande d'ami", `${fromPseudo} souhaite vous ajouter à ses amis`),
  };
}

export function articlePush(titre: string): PushMessage {
  return { data: { type: 'blog' }, notification: notification('Nouvel article sur le blog', titre) };
}

export function questionPush(titre: string): PushMessage {
  return { data: { type: 'forum' }, notification: notification('Nouvelle question sur le forum', titre) };
}
