// Names of people in messaging and in push notifications: the name the phone's contact
// book gives them when the user allows contact-book use, else their user name.
import { UserController } from '../../controllers/user_controller';
import { readUserDocument } from '../../models/chat/chat_queries';
import { Get } from '../../others/registry';
import { Api } from '../../provider/api';
import { services } from '../../services';

/** empty when the person has no document in "users" */
export interface ResolvedName {
  phone?: string | null;
  url?: string | null;
  pseudo?: string | null;
  username?: string;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** the contact-book name of a number, or null (use switched off, permission refused, no match) */
export async function loadUserName(phone: string): Promise<string | null> {
  if (!Api.canLoadContacts()) return null;
  try {
    // asked at every lookup: a refusal is asked again next time
    if (!(await services.contactBook.requestPermission())) return null;
    const [first] = await services.contactBook.findByPhone(phone);
    return first?.displayName ? first.displayName : null;
  } catch {
    return null;
  }
}

export async function loadUserNameFromUid(uid: string): Promise<ResolvedName> {
  const users = Get.find(UserController);
  const cached = users.getusername(uid);
  if (cached && cached.username != null && !Api.canLoadContacts()) {
    return { phone: cached.phone, url: cached.url, pseudo: cached.pseudo, username: cached.username };
  }
  // an unreadable document counts as a missing one
  const doc = await readUserDocument(services.firestore, uid).catch(() => null);
  const data = doc?.exists ? doc.data() : undefined;
  if (!data) return {};
  const phone = text(data.phone);
  const url = text(data.url);
  const pseudo = text(data.pseudo);
  const contactName = phone ? await loadUserName(phone) : null;
  const username = contactName ?? pseudo ?? 'Unknown';
  users.updatefriend(uid, username, phone, url);
  return { phone, url, pseudo, username };
}
