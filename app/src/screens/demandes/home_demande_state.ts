// The friend-requests page's state: the selected tab, the loading flag and the list of
// that tab, with the four actions on a card.
import type { DemandeChanged, DemandeClosed, DemandeList } from '@somiro/protocol';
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
    const r = await Api.doGet<DemandeList>(sent ? '/api/friends/demandes' : '/api/friends/invitations');
    runInAction(() => {
      if (seq !== this.loadSeq || sent !== this.sent) return;
      if (isOk(r)) this.demandes = Demande.listFromJson(r.data?.data);
      this.loading = false;
    });
  }

  /** accept (received tab) or resend (sent tab) */
  async accepterRenvoyer(sent: boolean, id: number): Promise<void> {
    Snack.show(sent ? 'Renvoie de la demande en cours...' : 'Acceptation de la demande en cours...', 2000);
    const r = await Api.doGet<DemandeChanged>(sent ? `/api/friends/renvoyer/${id}` : `/api/friends/accepter/${id}`);
    const body = isOk(r) ? r.data : null;
    const data = body?.data;
    let resent: Demande | null = null;
    try {
      if (sent && isJsonObject(data)) resent = Demande.fromJson(data);
    } catch {
      resent = null;
    }
    const message = body?.message;
    if (typeof message !== 'string' || data === undefined || (sent && resent === null)) {
      Snack.show(UNEXPECTED_DEMANDE_TEXT, 10_000);
      return;
    }
    Snack.show(message, 10_000);
    this.apply(sent, (list) => {
      const rest = list.filter((d) => d.id !== id);
      return resent ? [resent, ...rest] : rest;
    });
  }

  /** refuse (received tab) or cancel (sent tab) */
  async refuserSupprimer(sent: boolean, id: number): Promise<void> {
    Snack.show(sent ? 'Suppression de la demande en cours...' : 'Refus de la demande en cours...', 2000);
    const r = await Api.doGet<DemandeClosed>(sent ? `/api/friends/annuler/${id}` : `/api/friends/refuser/${id}`);
    if (!isOk(r)) {
      Snack.show(UNEXPECTED_DEMANDE_TEXT, 10_000);
      return;
    }
    const message = r.data?.message;
    if (typeof message !== 'string' || r.data?.id === undefined) return;
    Snack.show(message, 10_000);
    this.apply(sent, (list) => list.filter((d) => d.id !== id));
  }

  /** changes the list only while the tab of the action is still the one shown */
  private apply(sent: boolean, change: (list: Demande[]) => Demande[]): void {
    if (sent === this.sent) this.demandes = change(this.demandes);
  }
}
