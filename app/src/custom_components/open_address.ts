// "Open this address, or tell the user why not": a web page, a "tel:" link, a video
// channel, handed to the system; when it cannot, the "Erreur" dialog says so.
import { services } from '../services';
import { Dialogs } from './dialogs';

/** answers whether the system opened it */
export async function openAddress(url: string, failure: string): Promise<boolean> {
  let opened = false;
  try {
    opened = await services.launcher.openUrl(url);
  } catch {
    opened = false;
  }
  if (!opened) void Dialogs.displayDialog('Erreur', failure);
  return opened;
}
