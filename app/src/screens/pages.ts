// Pages that the navigation opens, each loaded on first use so that the first page
// stays small. Navigate with these, never with the modules' own components.
import { lazy } from 'react';

export const LoginPage = lazy(() => import('./sign/login').then((m) => ({ default: m.Login })));
export const PhoneVerificationPage = lazy(() =>
  import('./sign/phone_verification_screen').then((m) => ({ default: m.PhoneVerificationScreen })),
);
export const MainScreenPage = lazy(() => import('./main_screen').then((m) => ({ default: m.MainScreen })));

// Home shell: the pages shown inside the main screen, and those it opens.
export const BlogScreenPage = lazy(() => import('./blog/blog_screen').then((m) => ({ default: m.BlogScreen })));
export const ForumScreenPage = lazy(() => import('./forum/forum_screen').then((m) => ({ default: m.ForumScreen })));
export const ChatHomeScreenPage = lazy(() =>
  import('./chat/chat_home_screen').then((m) => ({ default: m.ChatHomeScreen })),
);
export const PointVenteServiceScreenPage = lazy(() =>
  import('./point_vente_services/point_vente_service_screen').then((m) => ({ default: m.PointVenteServiceScreen })),
);
export const TeleConsultationScreenPage = lazy(() =>
  import('./teleconsultation/teleconsultation_screen').then((m) => ({ default: m.TeleConsultationScreen })),
);
export const HomeSomiroTvScreenPage = lazy(() =>
  import('./somiro-tv/home_somiro_tv_screen').then((m) => ({ default: m.HomeSomiroTvScreen })),
);
export const HomeProfileScreenPage = lazy(() =>
  import('./profile/home_profile_screen').then((m) => ({ default: m.HomeProfileScreen })),
);
export const HomeDemandeScreenPage = lazy(() =>
  import('./demandes/home_demande_screen').then((m) => ({ default: m.HomeDemandeScreen })),
);
export const HomeCalculCycleScreenPage = lazy(() =>
  import('./calcul-cycle/home_calcul_cycle_screen').then((m) => ({ default: m.HomeCalculCycleScreen })),
);
export const SettingsScreenPage = lazy(() =>
  import('./settings/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);
export const ChangePhoneNumberPagePage = lazy(() =>
  import('./profile/edit_profile/change_phone_number_page').then((m) => ({ default: m.ChangePhoneNumberPage })),
);
export const RecherchePage = lazy(() => import('./search/recherche').then((m) => ({ default: m.Recherche })));
export const ImageViewerPage = lazy(() => import('./chat/image_viewer').then((m) => ({ default: m.ImageViewer })));
