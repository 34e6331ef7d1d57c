// Every configuration value the application reads. Defaults point at the local
// platform, which serves the application itself; a production build sets VITE_*.
const env = import.meta.env;
const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
const str = (v: unknown, d: string): string => (typeof v === 'string' && v !== '' ? v : d);

export type CloudAdapterName = 'local' | 'firebase';

export const settings = {
  /** scheme and host of the REST back end; request paths begin with "/api/" */
  backendUrl: str(env.VITE_BACKEND_URL, origin),
  /** the local platform's cloud service (WebSocket, identity, storage) */
  cloudUrl: str(env.VITE_CLOUD_URL, origin),
  cloudAdapter: str(env.VITE_CLOUD_ADAPTER, 'local') as CloudAdapterName,
  firebase: {
    apiKey: str(env.VITE_FIREBASE_API_KEY, ''),
    authDomain: str(env.VITE_FIREBASE_AUTH_DOMAIN, ''),
    projectId: str(env.VITE_FIREBASE_PROJECT_ID, ''),
    storageBucket: str(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
    messagingSenderId: str(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
    appId: str(env.VITE_FIREBASE_APP_ID, ''),
    vapidKey: str(env.VITE_FIREBASE_VAPID_KEY, ''),
  },
  /** the organisation's web site, which holds "/termes.html" and "/policy.html" */
  webSiteUrl: str(env.VITE_WEB_SITE_URL, origin),
  /** addresses asked in parallel to tell whether the internet is reachable */
  reachabilityUrls: str(env.VITE_REACHABILITY_URLS, `${origin}/health`)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  videoChannelUrl: str(env.VITE_VIDEO_CHANNEL_URL, 'https://www.youtube.com/@orvanerdc'),
  callCentreShort: str(env.VITE_CALL_CENTRE_SHORT, '1444'),
  callCentreFull: str(env.VITE_CALL_CENTRE_FULL, '+243815550144'),
  contactEmail: str(env.VITE_CONTACT_EMAIL, 'contact@orvane-rdc.org'),
  postalAddress: str(env.VITE_POSTAL_ADDRESS, '12, avenue de la Justice, Gombe, Kinshasa, RD Congo'),
  /**
   * key of the route service ("Directions"). Left empty in production: the route
   * proxy at `directionsUrl` adds the key, so that it is never in the built application.
   */
  directionsKey: str(env.VITE_DIRECTIONS_KEY, ''),
  /** base of the route service; the local platform's route proxy by default */
  directionsUrl: str(env.VITE_DIRECTIONS_URL, `${origin}/route`),
  /** background tiles of the map; the local platform draws them from open border data */
  mapTilesUrl: str(env.VITE_MAP_TILES_URL, `${origin}/map/tiles/{z}/{x}/{y}.svg`),
  mapTilesAttribution: str(env.VITE_MAP_TILES_ATTRIBUTION, '© contributeurs OpenStreetMap'),
};
