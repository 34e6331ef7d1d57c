// The single gateway to the back end (REST client with its common error handling) and
// the session accessors over the preferences store.

import { type Received, receivedOf, type SessionRecord } from '@somiro/protocol';
import { Dialogs } from '../custom_components/dialogs';
import { Snack } from '../custom_components/snackbar';
import { settings } from '../others/settings';
import type { PreferencesStore } from '../platform/preferences';
import { services } from '../services';
import { emitContactsRefused, emitSessionDropped } from './session_events';

/**
 * An answer. `A` is the type of the success answer in the REST contract
 * (`@somiro/protocol`): callers read the keys it names and check each value they use.
 */
export interface ApiResponse<A = Record<string, unknown>> {
  /** absent when the request failed before an answer */
  status?: number;
  /** the decoded JSON body when the back end declared JSON and sent an object, else null */
  data?: Received<A> | null;
  body: string;
}

/** the success test of every caller */
export const isOk = <A>(r: ApiResponse<A> | null | undefined): r is ApiResponse<A> & { status: 200 } =>
  r?.status === 200;

export const NO_NETWORK_TEXT = 'Veuillez vérifier votre connexion internet';
export const SESSION_LOST_TEXT = "Vous avez perdu le jeton d'accès pour cause d'inactivité";
export const UNEXPECTED_TEXT = "Une erreur inattendue s'est produite";
export const BAD_DATA_TEXT = 'Les données de traitement ne sont pas bien formatées';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const SNACK = { elevation: 50 };

/** the back end's "error" text of a 400 or 401 answer; a fixed text when it gave none */
function errorText(r: ApiResponse<{ error: string }>): string {
  const e = r.data?.error;
  return typeof e === 'string' && e !== '' ? e : UNEXPECTED_TEXT;
}

function startLogout(): void {
  Api.logout().catch(() => {});
}

/** the stored record as read back: the keys of the session record, each value checked where it is read */
type StoredRecord = { readonly [K in keyof SessionRecord]?: unknown };

const isObject = (v: unknown): v is { [key: string]: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// biome-ignore lint/complexity/noStaticOnlyClass: the application's one gateway, static by design
export class Api {
  static preferences: PreferencesStore | null = null;
  /** a request gives up after this long */
  static requestTimeoutMs = 30_000;
  /** each reachability attempt gives up after this long */
  static probeTimeoutMs = 10_000;

  /** url: a path beginning with "/api/" (the back end's base URL is put before it) */
  static async doGet<A = Record<string, unknown>>(url: string): Promise<ApiResponse<A> | null> {
    if (!(await Api.online())) return null;
    const sent = Api.token();
    const r = await Api.sendSafely<A>('GET', url);
    Api.react('GET', r, sent);
    return r;
  }

  static async doPost<A = Record<string, unknown>>(url: string, body: object): Promise<ApiResponse<A> | null> {
    if (!(await Api.online())) return null;
    try {
      const sent = Api.token();
      const r = await Api.send<A>('POST', url, body);
      Api.react('POST', r, sent);
      return r;
    } catch {
      Snack.show(UNEXPECTED_TEXT, 10_000, SNACK);
      return null;
    }
  }

  static async doPut<A = Record<string, unknown>>(url: string, body: object): Promise<ApiResponse<A> | null> {
    if (!(await Api.online())) return null;
    const sent = Api.token();
    const r = await Api.sendSafely<A>('PUT', url, body);
    Api.react('PUT', r, sent);
    return r;
  }

  static async doDelete<A = Record<string, unknown>>(url: string): Promise<ApiResponse<A> | null> {
    if (!(await Api.online())) return null;
    const sent = Api.token();
    const r = await Api.sendSafely<A>('DELETE', url);
    Api.react('DELETE', r, sent);
    return r;
  }

  static headers(): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    const token = Api.token();
    if (token) h.Authorization = `Bearer ${token}`;
    return h;
  }

  /** Wi-Fi or mobile data, and one of the independent addresses answers */
  static async hasInternet(): Promise<boolean> {
    try {
      const type = await services.connectivity.connectionType();
      if (type !== 'wifi' && type !== 'mobile') return false;
      return await services.connectivity.probe(Api.probeTimeoutMs);
    } catch {
      return false;
    }
  }

  private static async online(): Promise<boolean> {
    if (await Api.hasInternet()) return true;
    Snack.show(NO_NETWORK_TEXT, 4000, SNACK);
    return false;
  }

  /** one request with fresh headers; throws when no answer came */
  private static async send<A>(method: Method, url: string, body?: object): Promise<ApiResponse<A>> {
    // a timer rather than AbortSignal.timeout, which phones' browsers a few versions old lack
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), Api.requestTimeoutMs);
    const init: RequestInit = { method, headers: Api.headers(), redirect: 'follow', signal: abort.signal };
    let res: Response;
    let text: string;
    try {
      if (body !== undefined) init.body = JSON.stringify(body);
      res = await fetch(settings.backendUrl + url, init);
      text = await res.text();
    } finally {
      clearTimeout(timer);
    }
    const r: ApiResponse<A> = { status: res.status, body: text };
    if (/[/+]json\b/i.test(res.headers.get('content-type') ?? '')) {
      try {
        r.data = receivedOf<A>(JSON.parse(text));
      } catch {
        // declared JSON but is not: callers keep the raw text
      }
    }
    return r;
  }

  /** a transport failure (time-out, refused connection) is an answer without status */
  private static async sendSafely<A>(method: Method, url: string, body?: object): Promise<ApiResponse<A>> {
    try {
      return await Api.send<A>(method, url, body);
    } catch {
      return { body: '' };
    }
  }

  /**
   * The common messages and the forced logout; the caller gets the answer at once.
   * A refusal ends the session the request was sent with: when that one has ended
   * already (a parallel request was refused first, or the user signed in again while
   * this one was under way), there is nothing left to end or to announce.
   */
  private static react<A>(method: Method, r: ApiResponse<A>, sent: string | null): void {
    const stillThatSession = Api.token() === sent;
    switch (r.status) {
      case 400:
        void Dialogs.displayDialog('Erreur', errorText(r));
        break;
      case 401:
        if (method === 'GET') {
          if (!stillThatSession) break;
          Snack.show(errorText(r), 10_000, SNACK);
          startLogout();
        } else {
          void Dialogs.displayDialog('Erreur', errorText(r));
        }
        break;
      case 403:
        if (!stillThatSession) break;
        if (method === 'PUT') {
          startLogout();
          Snack.show(SESSION_LOST_TEXT, 10_000, SNACK);
        } else {
          Snack.show(SESSION_LOST_TEXT, 10_000, SNACK);
          startLogout();
        }
        break;
      case 422:
        void Dialogs.displayDialog('Erreur', BAD_DATA_TEXT);
        break;
      case 500:
        void Dialogs.displayDialog('Erreur', UNEXPECTED_TEXT);
        break;
    }
  }

  /** the session record, decoded again at each call (from another store: read ahead) */
  private static record(store = Api.preferences): StoredRecord | null {
    const raw = store?.get('auth');
    if (raw == null) return null;
    try {
      const v: unknown = JSON.parse(raw);
      return isObject(v) ? v : null;
    } catch {
      return null;
    }
  }

  private static text(value: unknown): string | null {
    return typeof value === 'string' ? value : null;
  }

  static connected(store = Api.preferences): boolean {
    return Api.token(store) !== null;
  }
  static token(store = Api.preferences): string | null {
    const t = Api.record(store)?.token;
    return typeof t === 'string' && t !== '' ? t : null;
  }
  static userUid(): number | null {
    const uid = Api.record()?.uid;
    return typeof uid === 'number' ? uid : null;
  }
  static userFireUid(): string | null {
    return Api.text(Api.record()?.fire_uid);
  }
  static userName(): string {
    const user = Api.record()?.user;
    const name = isObject(user) ? user.username : undefined;
    return typeof name === 'string' ? name : 'NA';
  }
  static userPhone(): string | null {
    return Api.text(Api.record()?.phone);
  }

  /** the slides are still to be shown; the first call on a new device answers true and stores "no" */
  static firstTime(): boolean {
    const pending = Api.firstTimePending();
    if (pending && Api.preferences?.get('first') === null) Api.preferences.set('first', 'no');
    return pending;
  }
  /** what `firstTime` answers, without its mark (from another store: read ahead) */
  static firstTimePending(store = Api.preferences): boolean {
    if (!store) return false;
    const v = store.get('first');
    return v === null || v === 'yes';
  }
  static setFirstTime(flag: boolean): void {
    Api.preferences?.set('first', flag ? 'yes' : 'no');
  }
  /** contact-book use is allowed; the first call on a new device answers true and stores "yes" */
  static canLoadContacts(): boolean {
    const prefs = Api.preferences;
    if (!prefs) return false;
    const v = prefs.get('load_contacts');
    if (v === null) {
      prefs.set('load_contacts', 'yes');
      return true;
    }
    return v === 'yes';
  }
  static updateCanLoadContacts(flag: boolean): void {
    Api.preferences?.set('load_contacts', flag ? 'yes' : 'no');
    if (!flag) emitContactsRefused();
  }

  /** stores the raw text of a session answer under "auth" */
  static saveSession(raw: string): void {
    Api.preferences?.set('auth', raw);
  }

  /**
   * Ends the session on this device (not at the identity service); start-up's wiring
   * clears the controllers and shows the login screen alone.
   */
  static async logout(): Promise<void> {
    const removed = Api.preferences !== null;
    if (Api.preferences) {
      Api.preferences.remove('auth');
      Api.setFirstTime(true);
    }
    emitSessionDropped({ removed });
  }
}
