// The organisation's legal pages, opened in the device's browser.

import { settings } from '../others/settings';
import { openAddress } from './open_address';

export const TERMS_ERROR = "Impossible de charger les termes et conditions d'utilisations de l'application...";
export const POLICY_ERROR = "Impossible de charger la politique de confidentialité de l'application";

/** opens a page of the web site; when the system cannot, the "Erreur" dialog with `failure` */
export async function openWebSitePage(path: '/termes.html' | '/policy.html', failure: string): Promise<void> {
  await openAddress(settings.webSiteUrl + path, failure);
}

export const openTerms = () => openWebSitePage('/termes.html', TERMS_ERROR);
export const openPolicy = () => openWebSitePage('/policy.html', POLICY_ERROR);
