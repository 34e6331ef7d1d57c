// What the home shell shows: the current page, its title and overflow menu, and the
// drawer. Kept apart from the drawing so that the rules can be checked on their own.
import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { NotificationController } from '../controllers/notification_controller';
import { Nav } from '../navigation/navigator';
import { EnumMenuItem } from '../others/enum';
import { Get } from '../others/registry';
import { Api } from '../provider/api';
import {
  BlogScreenPage,
  ChatHomeScreenPage,
  ForumScreenPage,
  HomeCalculCycleScreenPage,
  HomeDemandeScreenPage,
  HomeProfileScreenPage,
  HomeSomiroTvScreenPage,
  PointVenteServiceScreenPage,
  SettingsScreenPage,
  TeleConsultationScreenPage,
} from './pages';

/** an entry of the app bar's overflow menu: identifier and label */
export type MenuEntry = readonly [id: string, label: string];

interface PageInfo {
  title: string;
  page: ComponentType;
  menu: readonly MenuEntry[];
}

export const PAGE_TABLE: Record<EnumMenuItem, PageInfo> = {
  [EnumMenuItem.blog]: { title: 'Blog', page: BlogScreenPage, menu: [['research_blog', 'Recherche']] },
  [EnumMenuItem.forum]: { title: 'Forum', page: ForumScreenPage, menu: [['research_forum', 'Recherche']] },
  [EnumMenuItem.chat]: { title: 'Conversations', page: ChatHomeScreenPage, menu: [] },
  [EnumMenuItem.pvs]: { title: 'Point de vente & service', page: PointVenteServiceScreenPage, menu: [] },
  [EnumMenuItem.teleconsultation]: { title: 'Téléconsultation', page: TeleConsultationScreenPage, menu: [] },
  [EnumMenuItem.somirotv]: { title: 'Somiro TV', page: HomeSomiroTvScreenPage, menu: [] },
  [EnumMenuItem.profile]: {
    title: 'Profile',
    page: HomeProfileScreenPage,
    menu: [['change_number', 'Changer de numéro de téléphone']],
  },
  [EnumMenuItem.demande]: { title: 'Demandes', page: HomeDemandeScreenPage, menu: [] },
  [EnumMenuItem.calculcycle]: { title: 'Calcul de cycle', page: HomeCalculCycleScreenPage, menu: [] },
  [EnumMenuItem.settings]: { title: 'Paramètres', page: SettingsScreenPage, menu: [] },
};

export class MainScreenState {
  currentItem: EnumMenuItem;
  page: ComponentType;
  menuEntries: MenuEntry[];
  readonly userName = Api.userName();
  drawerOpen = false;

  private removeOverlay: (() => void) | null = null;
  private readonly notifications: NotificationController;

  /** the first page is drawn at once; `start` then selects it for real */
  constructor(item: EnumMenuItem = EnumMenuItem.chat, notifications = Get.find(NotificationController)) {
    this.notifications = notifications;
    this.currentItem = item;
    this.page = PAGE_TABLE[item].page;
    this.menuEntries = [...PAGE_TABLE[item].menu];
    makeObservable(this, {
      currentItem: observable,
      page: observable.ref,
      menuEntries: observable.ref,
      drawerOpen: observable,
      loadMenu: action,
      openDrawer: action,
      closeDrawer: action,
    });
  }

  get title(): string {
    return PAGE_TABLE[this.currentItem].title;
  }

  /** when the screen opens: the given page, otherwise the conversations */
  start(item: EnumMenuItem | undefined): void {
    if (item) this.loadMenu(item, false);
    else this.loadMenu(EnumMenuItem.chat, true);
  }

  loadMenu(item: EnumMenuItem, fromDrawer: boolean): void {
    // Only the drawer is closed here: a blind back could close a page instead.
    if (fromDrawer) this.closeDrawer();
    this.notifications.clearNotification(item);
    this.menuEntries = [];
    const info = PAGE_TABLE[item];
    this.page = info.page;
    this.menuEntries = [...info.menu];
    this.currentItem = item;
  }

  openDrawer(): void {
    if (this.drawerOpen) return;
    this.drawerOpen = true;
    // the back action closes the drawer before anything else
    this.removeOverlay = Nav.addOverlay(
      action(() => {
        this.removeOverlay = null;
        this.drawerOpen = false;
      }),
    );
  }

  closeDrawer(): void {
    if (!this.drawerOpen) return;
    this.drawerOpen = false;
    const remove = this.removeOverlay;
    this.removeOverlay = null;
    remove?.();
  }

  /** when the screen goes away */
  dispose(): void {
    this.closeDrawer();
  }
}
