// The friend-requests page's state: the selected tab, the loading flag and the list of
// that tab, with the four actions on a card.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Snack } from '../../custom_components/snackbar';
import { Demande } from '../../models/demandes/demande';
import { isJsonObject } from '../../models/json_read';
import { Api, isOk } from '../../provider/api';

/** this page's own text, not the REST client's "inattendue" */
export const UNEXPECTED_DEMANDE_TEXT = "Une erreur inattendu s'est produite";

export class HomeDemandeScreenState {
  /** the sent tab is selected (else the received tab) */
  sent = false;
  loading = false;
  demandes: Demande[] = [];
  /** the number of the latest load: an older answer (another tab, an earlier pull) is dropped */
  private loadSeq = 0;

  constructor() {
    makeObservable<HomeDemandeScreenState, 'apply'>(this, {
      sent: observable,
      loading: observable,
      demandes: observable.ref,
      select: action,
      loadData: action,
      apply: action,
    });
  }

  /** a tab button: select it, empty the list, load it */
  select(sent: boolean): Promise<void> {
    this.sent = sent;
    this.demandes = [];
    return this.loadData(sent);
  }

  /** "Actualiser": does nothing while a load is under way */
  refresh(): Promise<void> {
    return this.loading ? Promise.resolve() : this.loadData(this.sent);
  }

  async loadData(sent: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    this.loading = true;
    const r = await Api.doGet(sent ? '/api/friends/demandes' : '/api/friends/invitations');
    runInAction(() => {
      if (seq !== this.loadSeq || sent !== this.sent) return;
      if (isOk(r)) {
        const body = r.data;
        this.demandes = isJsonObject(body) && 'data' in body ? Demande.listFromJson(body.data) : [];
      }
      this.loading = false;
    });
  }

  /** accept (received tab) or resend (sent tab) */
  async accepterRenvoyer(sent: boolean, id: number): Promise<void> {
    Snack.show(sent ? 'Renvoie de la demande en cours...' : 'Acceptation de la demande en cours...', 2000);
    const r = await Api.doGet(sent ? `/api/friends/renvoyer/${id}` : `/api/friends/accepter/${id}`);
    const body = isOk(r) ? r.data : null;
    let resent: Demande | null = null;
    try {
      if (sent && isJsonObject(body) && isJsonObject(body.data)) resent = Demande.fromJson(body.data);
    } catch {
      resent = null;
    }
    const ok = isJsonObject(body) && typeof body.message === 'string' && 'data' in body && (!sent || resent !== null);
    if (!ok) {
      Snack.show(UNEXPECTED_DEMANDE_TEXT, 10_000);
      return;
    }
    Snack.show(body.message as string, 10_000);
    this.apply(sent, (list) => {
      const rest = list.filter((d) => d.id !== id);
      return resent ? [resent, ...rest] : rest;
    });
  }

  /** refuse (received tab) or cancel (sent tab) */
  async refuserSupprimer(sent: boolean, id: number): Promise<void> {
    Snack.show(sent ? 'Suppression de la demande en cours...' : 'Refus de la demande en cours...', 2000);
    const r = await Api.doGet(sent ? `/api/friends/annuler/${id}` : `/api/friends/refuser/${id}`);
    if (!isOk(r)) {
      Snack.show(UNEXPECTED_DEMANDE_TEXT, 10_000);
      return;
    }
    const body = r.data;
    if (!isJsonObject(body) || typeof body.message !== 'string' || !('id' in body)) return;
    Snack.show(body.message, 10_000);
    this.apply(sent, (list) => list.filter((d) => d.id !== id));
  }

  /** changes the list only while the tab of the action is still the one shown */
  private apply(sent: boolean, change: (list: Demande[]) => Demande[]): void {
    if (sent === this.sent) this.demandes = change(this.demandes);
  }
}
