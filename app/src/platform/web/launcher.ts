// Hands addresses to the browser: web pages in a new tab, "tel:", "mailto:" and "sms:"
// to the system. Other schemes ("javascript:", "data:"...) are refused.
import type { Launcher } from '../launcher';

const WEB = new Set(['http:', 'https:']);
const SYSTEM = new Set(['tel:', 'mailto:', 'sms:']);

export const webLauncher: Launcher = {
  async openUrl(url) {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return false;
    }
    if (WEB.has(scheme)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (SYSTEM.has(scheme)) {
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.click();
      return true;
    }
    return false;
  },
};
