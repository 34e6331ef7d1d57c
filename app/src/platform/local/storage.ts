// File storage on the local platform: uploads by signed-in devices, download
// addresses served by the platform.
import type { FileStorage } from '../file_storage';

/**
 * The digit-first id, 64 characters at most, admits no dot or further slash, so a path that passes
 * goes into the URL unescaped: "messages/12-3" passes, "users/-1" does not.
 */
const PATH = /^(messages|users)\/[0-9][0-9-]{0,63}$/;

interface Answer {
  url?: string;
  error?: string;
}

/**
 * Resolves for any HTTP status, refusals included, in the same shape as the fetch branch of put,
 * which judges both alike; it rejects only when the transfer breaks or is aborted.
 */
function sendWithProgress(
  url: string,
  headers: Record<string, string>,
  body: Blob,
  onProgress: (fraction: number) => void,
): Promise<{ ok: boolean; status: number; json: Answer }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      // An empty body has a total of 0 and would give NaN; 250 of 1000 bytes reports 0.25.
      if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
    };
    xhr.onload = () => {
      let json: Answer = {};
      try {
        json = JSON.parse(xhr.responseText) as Answer;
      } catch {
        // no JSON answer: the status tells
      }
      resolve({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status, json });
    };
    xhr.onerror = () => reject(new Error('Envoi interrompu'));
    xhr.onabort = () => reject(new Error('Envoi interrompu'));
    xhr.send(body);
  });
}

export class LocalFileStorage implements FileStorage {
  /**
   * Addresses by path as the platform answered them, without baseUrl; entries stay as long as this
   * object.
   */
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly baseUrl: string,
    private readonly token: () => Promise<string | null>,
    private readonly fetchFn: typeof fetch,
  ) {}

  /**
   * Asks for the token at each request instead of keeping it; null or an empty one throws before
   * anything is sent.
   */
  private async authorised(): Promise<string> {
    const t = await this.token();
    if (!t) throw new Error('Connexion requise pour envoyer un fichier');
    return t;
  }

  async put(path: string, file: Blob, contentType: string, onProgress?: (fraction: number) => void): Promise<void> {
    if (!PATH.test(path)) throw new Error(`Chemin de fichier invalide : ${path}`);
    const token = await this.authorised();
    const url = `${this.baseUrl}/cloud/files/${path}`;
    const headers = { 'Content-Type': contentType, Authorization: `Bearer ${token}` };
    // fetch tells nothing of an upload's progress; a browser's XMLHttpRequest does
    const { ok, status, json } =
      onProgress && typeof XMLHttpRequest !== 'undefined'
        ? await sendWithProgress(url, headers, file, onProgress)
        : await this.fetchFn(url, { method: 'PUT', headers, body: file }).then(async (res) => ({
            ok: res.ok,
            status: res.status,
            json: (await res.json().catch(() => ({}))) as Answer,
          }));
    // A success status without an address fails too; a 413 with no JSON body gives "Envoi refusé
    // (413)".
    if (!ok || typeof json.url !== 'string') throw new Error(json.error ?? `Envoi refusé (${status})`);
    // Replaces the address of an earlier upload to the same path, so downloadUrl returns the new
    // one without a request.
    this.urls.set(path, json.url);
  }

  async downloadUrl(path: string): Promise<string> {
    if (!PATH.test(path)) throw new Error(`Chemin de fichier invalide : ${path}`);
    let url = this.urls.get(path);
    // A known address needs neither token nor request; a failed lookup stores nothing, so the next
    // call asks again.
    if (!url) {
      const token = await this.authorised();
      const res = await this.fetchFn(`${this.baseUrl}/cloud/files/${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const json = (await res.json().catch(() => ({}))) as { url?: string; error?: string };
      if (!res.ok || typeof json.url !== 'string') throw new Error(json.error ?? 'Fichier introuvable');
      url = json.url;
      this.urls.set(path, url);
    }
    return `${this.baseUrl}${url}`;
  }
}
