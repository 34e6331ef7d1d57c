// Which entries the options of a message offer, and which of them work: the rules of
// the long press, apart from their drawing so that they are tested alone.
import type { MessageFireModel } from '../../models/chat/message_fire_model';
import type { NameLookup } from './use_resolved_name';

export type MessageOptionId = 'profile' | 'answer' | 'forward' | 'report' | 'delete';

export interface MessageOption {
  id: MessageOptionId;
  label: string;
  /** a disabled entry is shown but does nothing */
  enabled: boolean;
}

export interface OptionsContext {
  /** the message is the user's own */
  isSender: boolean;
  /** a one-to-one conversation (not a group or a comment thread) */
  oneToOne: boolean;
  /** the row's lookup of the sender */
  sender: NameLookup;
}

/** the lookup has completed and found the sender */
export const senderFound = (lookup: NameLookup): boolean => lookup.done && !!lookup.result.username;

/** the entries in the order shown */
export function messageOptions(
  message: MessageFireModel,
  { isSender, oneToOne, sender }: OptionsContext,
): MessageOption[] {
  const organisation = message.orvane === true;
  const found = senderFound(sender);
  const entries: MessageOption[] = [];
  if (!isSender && !organisation) entries.push({ id: 'profile', label: 'Voir le profile', enabled: found });
  entries.push({ id: 'answer', label: 'Répondre', enabled: true });
  entries.push({ id: 'forward', label: 'Transférer', enabled: true });
  if (!isSender && !oneToOne && message.signale !== true) {
    entries.push({ id: 'report', label: 'Signaler', enabled: found && !organisation });
  }
  if (isSender) entries.push({ id: 'delete', label: 'Supprimer', enabled: true });
  return entries;
}
