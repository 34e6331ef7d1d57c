// Pages that the navigation opens, each loaded on first use so that the first page
// stays small. Navigate with these, never with the modules' own components.
// Add one as `page('Name', () => import('./x').then((m) => m.Name))`: the name is the
// page's `data-page` attribute, the wrapper is the page class the navigation compares.
// (The splash screen, the first page, is not loaded on demand.) A page comes with the
// toolkit's theme around it, except the login page, which is drawn without the toolkit.
import type { ComponentType } from 'react';
import { lazyPage } from '../navigation/lazy_page';

// biome-ignore lint/suspicious/noExplicitAny: pages take any props
function page<T extends ComponentType<any>>(name: string, load: () => Promise<T>) {
  // The page's module and the theme are fetched side by side, and the page is ready once both have
  // arrived; if either import fails, the whole load fails. Nothing is requested before lazyPage
  // calls this function.
  return lazyPage(name, () =>
    Promise.all([load(), import('../toolkit_theme')]).then(([c, toolkit]) => toolkit.withToolkitTheme(c)),
  );
}

/**
 * Calls `lazyPage` directly, so opening the login does not fetch the toolkit's theme. Passing
 * through `page` would wrap it like the others.
 */
export const LoginPage = lazyPage('Login', () => import('./sign/login').then((m) => m.Login));
/**
 * The quoted name need not match the constant: here `data-page` comes from
 * 'PhoneVerificationScreen', not from PhoneVerificationPage.
 */
export const PhoneVerificationPage = page('PhoneVerificationScreen', () =>
  import('./sign/phone_verification_screen').then((m) => m.PhoneVerificationScreen),
);
/**
 * The import has to stay dynamic. The main screen's state imports this module and reads its pages
 * into PAGE_TABLE as it loads; a static import here would close the circle, and the table could be
 * built before these constants exist.
 */
export const MainScreenPage = page('MainScreen', () => import('./main_screen').then((m) => m.MainScreen));
/**
 * Each wrapper is made once, as a module constant. Calling `page` while drawing would give a new
 * component each time, which React would mount afresh and the navigation would not recognise.
 */
export const SlidePermissionsPage = page('SlidePermissions', () =>
  import('./sign/slide_permissions').then((m) => m.SlidePermissions),
);

// Home shell: the pages shown inside the main screen, and those it opens.
export const BlogScreenPage = page('BlogScreen', () => import('./blog/blog_screen').then((m) => m.BlogScreen));
/**
 * The unusual capitals have to match the module's export. The compiler checks the member after
 * `m.`, but not the quoted name, which must be kept in step by hand.
 */
export const DetailsBlogSCreenPage = page('DetailsBlogSCreen', () =>
  import('./blog/details_blog_screen').then((m) => m.DetailsBlogSCreen),
);
export const CommentScreenPage = page('CommentScreen', () =>
  import('./blog/comment_screen').then((m) => m.CommentScreen),
);
/**
 * Drawn by the main screen as `<Page />`, like the other pages of PAGE_TABLE, so it has to work
 * without props.
 */
export const ForumScreenPage = page('ForumScreen', () => import('./forum/forum_screen').then((m) => m.ForumScreen));
export const DetailsForumSCreenPage = page('DetailsForumSCreen', () =>
  import('./forum/details_forum_screen').then((m) => m.DetailsForumSCreen),
);
export const NewQuestionForumSCreenPage = page('NewQuestionForumSCreen', () =>
  import('./forum/new_question_forum_screen').then((m) => m.NewQuestionForumSCreen),
);
/**
 * Needs a `question` prop: the editor fills its fields from it and saves under its id.
 */
export const SetQuestionForumSCreenPage = page('SetQuestionForumSCreen', () =>
  import('./forum/set_question_forum_screen').then((m) => m.SetQuestionForumSCreen),
);
/**
 * The page shown when the main screen is opened without an item.
 */
export const ChatHomeScreenPage = page('ChatHomeScreen', () =>
  import('./chat/chat_home_screen').then((m) => m.ChatHomeScreen),
);
export const PointVenteServiceScreenPage = page('PointVenteServiceScreen', () =>
  import('./point_vente_services/point_vente_service_screen').then((m) => m.PointVenteServiceScreen),
);
/**
 * No drawer entry loads this page. It appears when the main screen is given the item
 * `teleconsultation`, and "Centre d'appel" is then the highlighted entry, though tapping that
 * opens the call dialog.
 */
export const TeleConsultationScreenPage = page('TeleConsultationScreen', () =>
  import('./teleconsultation/teleconsultation_screen').then((m) => m.TeleConsultationScreen),
);
/**
 * Reached in the same way, through the item `somirotv`; the drawer's video entry opens an outside
 * address instead.
 */
export const HomeSomiroTvScreenPage = page('HomeSomiroTvScreen', () =>
  import('./somiro-tv/home_somiro_tv_screen').then((m) => m.HomeSomiroTvScreen),
);
export const HomeProfileScreenPage = page('HomeProfileScreen', () =>
  import('./profile/home_profile_screen').then((m) => m.HomeProfileScreen),
);
export const HomeDemandeScreenPage = page('HomeDemandeScreen', () =>
  import('./demandes/home_demande_screen').then((m) => m.HomeDemandeScreen),
);
/**
 * It has a row in PAGE_TABLE but no drawer entry, so the main screen shows it only when opened
 * with the item `calculcycle`.
 */
export const HomeCalculCycleScreenPage = page('HomeCalculCycleScreen', () =>
  import('./calcul-cycle/home_calcul_cycle_screen').then((m) => m.HomeCalculCycleScreen),
);
export const SettingsScreenPage = page('SettingsScreen', () =>
  import('./settings/settings_screen').then((m) => m.SettingsScreen),
);
// Opened from the settings page.
export const AccessibilityScreenPage = page('AccessibilityScreen', () =>
  import('./settings/accessibility_screen').then((m) => m.AccessibilityScreen),
);
export const ContactUsScreenPage = page('ContactUsScreen', () =>
  import('./settings/contact_us_screen').then((m) => m.ContactUsScreen),
);
export const AccountDeleteScreenPage = page('AccountDeleteScreen', () =>
  import('./settings/account_delete_screen').then((m) => m.AccountDeleteScreen),
);
/**
 * The doubled ending comes from adding `Page` to a component whose name already ends so. The
 * profile page's overflow menu opens it too, without props.
 */
export const ChangePhoneNumberPagePage = page('ChangePhoneNumberPage', () =>
  import('./profile/edit_profile/change_phone_number_page').then((m) => m.ChangePhoneNumberPage),
);
export const ChangePhoneVerificationScreenPage = page('ChangePhoneVerificationScreen', () =>
  import('./profile/edit_profile/change_phone_verification_screen').then((m) => m.ChangePhoneVerificationScreen),
);
export const ChangeUsernameProfilePagePage = page('ChangeUsernameProfilePage', () =>
  import('./profile/edit_profile/change_username_profile_page').then((m) => m.ChangeUsernameProfilePage),
);
export const EditStatusProfilePagePage = page('EditStatusProfilePage', () =>
  import('./profile/edit_profile/edit_status_profile_page').then((m) => m.EditStatusProfilePage),
);
/**
 * One search page serves both lists; the caller chooses with `mode`, 'blog' or 'forum'.
 */
export const RecherchePage = page('Recherche', () => import('./search/recherche').then((m) => m.Recherche));
export const ImageViewerPage = page('ImageViewer', () => import('./chat/image_viewer').then((m) => m.ImageViewer));

// Messaging
export const MessagesScreenPage = page('MessagesScreen', () =>
  import('./chat/one/messages_screen').then((m) => m.MessagesScreen),
);
export const HomeContactsPagePage = page('HomeContactsPage', () =>
  import('./chat/contact_screen/home_contacts_page').then((m) => m.HomeContactsPage),
);
export const VideoPlayPage = page('VideoPlay', () => import('./chat/video_play').then((m) => m.VideoPlay));
export const OthersProfileScreenPage = page('OthersProfileScreen', () =>
  import('./profile/others_profile_screen').then((m) => m.OthersProfileScreen),
);
export const InsideChattGroupePage = page('InsideChattGroupe', () =>
  import('./chat/group/inside_chatt_groupe').then((m) => m.InsideChattGroupe),
);
export const GroupeProfileScreenPage = page('GroupeProfileScreen', () =>
  import('./chat/group/groupe_profile_screen').then((m) => m.GroupeProfileScreen),
);
// Reporting a message or a user: `Nav.open(SignaleScreenPage, { type: 'comment' | 'user', reference })`
export const SignaleScreenPage = page('SignaleScreen', () =>
  import('./signale/signale_screen').then((m) => m.SignaleScreen),
);
export const SignaleOwnReasonScreenPage = page('SignaleOwnReasonScreen', () =>
  import('./signale/signale_own_reason_screen').then((m) => m.SignaleOwnReasonScreen),
);
/**
 * The page list test passes every export of this module to `pageName` and expects distinct names,
 * so a helper such as `page` must stay unexported and a new page needs a name not used above.
 */
export const ListeTransfertPage = page('ListeTransfert', () =>
  import('./chat/transfert/liste_transfert').then((m) => m.ListeTransfert),
);
