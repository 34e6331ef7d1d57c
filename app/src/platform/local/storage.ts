// File storage on the local platform: uploads by signed-in devices, download
// addresses served by the platform.
import type { FileStorage } from '../file_storage';

const PATH = /^(messages|users)\/[0-9][0-9-]{0,63}$/;

export class LocalFileStorage implements FileStorage {
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly baseUrl: string,
    private readonly token: () => Promise<string | null>,
    private readonly fetchFn: typeof fetch,
  ) {}

  private async authorised(): Promise<string> {
    const t = await this.token();
    if (!t) throw new Error('Connexion requise pour envoyer un fichier');
    return t;
  }

  async put(path: string, file: Blob, contentType: string): Promise<void> {
    if (!PATH.test(path)) throw new Error(`Chemin de fichier invalide : ${path}`);
    const token = await this.authorised();
    const res = await this.fetchFn(`${this.baseUrl}/cloud/files/${path}`, {
      method: 'PUT',
      headers: { 'Content-Type': contentType, Authorization: `Bearer ${token}` },
      body: file,
    });
    const json = (await res.json().catch(() => ({}))) as { url?: string; error?: string };
    if (!res.ok || typeof json.url !== 'string') throw new Error(json.error ?? `Envoi refusé (${res.status})`);
    this.urls.set(path, json.url);
  }

  async downloadUrl(path: string): Promise<string> {
    if (!PATH.test(path)) throw new Error(`Chemin de fichier invalide : ${path}`);
    let url = this.urls.get(path);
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
