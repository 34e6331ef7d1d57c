// The demo people's accounts at the identity service, under the ids the REST back end
// and the cloud documents know them by.
import { demoUsers } from './demo_users.js';

export function seedIdentityAccounts(identity: { createAccount(uid: string, phone: string): void }): void {
  for (const u of demoUsers) identity.createAccount(u.fireUid, u.phone);
}
