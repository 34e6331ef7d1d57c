// The summary of a message, as an answer quotes it: "Vous : " for the user's own, then
// the text, or the kind with a capital first letter.
import type { MessageFireModel } from '../../models/chat/message_fire_model';
import { ChatMessageType } from '../../others/enum';
import { kindLabel } from './last_content';

export function getContent(message: MessageFireModel, ownFireUid: string | null): string {
  const prefix = ownFireUid !== null && message.uid === ownFireUid ? 'Vous : ' : '';
  return prefix + (message.kind === ChatMessageType.text ? message.content : kindLabel(message.kind));
}
