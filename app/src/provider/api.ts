// REST client and session accessors. Signatures are fixed; the foundation work fills them in.
import type { PreferencesStore } from '../platform/preferences';

export interface ApiResponse {
  /** absent when the request failed before an answer */
  status?: number;
  /** the decoded JSON body when the back end declared JSON */
  // biome-ignore lint/suspicious/noExplicitAny: callers read the keys their answer holds
  data?: any;
  body: string;
}

/** the success test of every caller */
export const isOk = (r: ApiResponse | null | undefined): r is ApiResponse & { status: 200 } => r?.status === 200;

// biome-ignore lint/complexity/noStaticOnlyClass: the application's one gateway, static by design
export class Api {
  static preferences: PreferencesStore | null = null;
  /** url: a path beginning with "/api/" (the back end's base URL is put before it) */
  static async doGet(_url: string): Promise<ApiResponse | null> {
    return null;
  }
  static async doPost(_url: string, _body: object): Promise<ApiResponse | null> {
    return null;
  }
  static async doPut(_url: string, _body: object): Promise<ApiResponse | null> {
    return null;
  }
  static async doDelete(_url: string): Promise<ApiResponse | null> {
    return null;
  }
  static headers(): Record<string, string> {
    return {};
  }
  static async hasInternet(): Promise<boolean> {
    return true;
  }
  static connected(): boolean {
    return false;
  }
  static token(): string | null {
    return null;
  }
  static userUid(): number | null {
    return null;
  }
  static userFireUid(): string | null {
    return null;
  }
  static userName(): string {
    return 'NA';
  }
  static userPhone(): string | null {
    return null;
  }
  static firstTime(): boolean {
    return false;
  }
  static setFirstTime(_flag: boolean): void {}
  static canLoadContacts(): boolean {
    return false;
  }
  static updateCanLoadContacts(_flag: boolean): void {}
  /** stores the raw text of a session answer under "auth" */
  static saveSession(_raw: string): void {}
  static async logout(): Promise<void> {}
}
