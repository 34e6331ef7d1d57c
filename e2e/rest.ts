// The REST calls a browser test makes beside the screens, as a signed-in phone: the
// bodies are typed by the contract, and each answer is checked against its schema.
import type { Page } from '@playwright/test';
import {
  type DeleteAccountBody,
  type FriendRequestAnswer,
  type FriendRequestBody,
  friendRequestAnswerSchema,
  type MessageAnswer,
  messageAnswerSchema,
  type PhotoBody,
  type QuestionBody,
  type QuestionSaved,
  questionSavedSchema,
  type SessionRecord,
  sessionRecordSchema,
} from '@somiro/protocol';
import Ajv, { type ValidateFunction } from 'ajv';

const ajv = new Ajv({ strict: false });

/** POSTs `body` as the session's user; a status other than 200 or an answer off the contract throws */
async function post<A>(page: Page, token: string, path: string, body: object, check: ValidateFunction<A>): Promise<A> {
  const r = await page.request.post(path, { headers: { Authorization: `Bearer ${token}` }, data: body });
  if (r.status() !== 200) throw new Error(`POST ${path}: ${r.status()} ${await r.text()}`);
  const answer: unknown = await r.json();
  if (!check(answer)) throw new Error(`POST ${path}: the answer is off the contract: ${ajv.errorsText(check.errors)}`);
  return answer;
}

const questionSaved = ajv.compile<QuestionSaved>(questionSavedSchema);
const friendRequested = ajv.compile<FriendRequestAnswer>(friendRequestAnswerSchema);
const sessionRenewed = ajv.compile<SessionRecord>(sessionRecordSchema);
const messageOnly = ajv.compile<MessageAnswer>(messageAnswerSchema);

export function askQuestion(page: Page, session: SessionRecord, question: QuestionBody): Promise<QuestionSaved> {
  return post(page, session.token, '/api/questions', question, questionSaved);
}

/** a friend request to the back-end user `destinateur` */
export function requestFriend(page: Page, session: SessionRecord, destinateur: number): Promise<FriendRequestAnswer> {
  const body: FriendRequestBody = { destinateur };
  return post(page, session.token, '/api/friends/request', body, friendRequested);
}

export function askDeletion(page: Page, session: SessionRecord, email: string): Promise<SessionRecord> {
  const body: DeleteAccountBody = { email };
  return post(page, session.token, '/api/users/delete', body, sessionRenewed);
}

export function setPhoto(page: Page, session: SessionRecord, photo: string): Promise<MessageAnswer> {
  const body: PhotoBody = { photo };
  return post(page, session.token, '/api/photo-profil', body, messageOnly);
}
