// Deployment settings, read from the build-time environment (VITE_*). Every name is listed in
// .env.example. Secrets have no value in the repository: they come from the build machine's
// environment only.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback = ''): string {
  const v = env[`VITE_${name}`];
  return v === undefined || v === '' ? fallback : v;
}

const STANDIN = 'http://127.0.0.1:8787/';

export const config = {
  /** Base address of the server scripts, ending in "/". */
  API_URL: setting('API_URL', STANDIN),
  /** Public address of the uploads folder, ending in "/". */
  IMG_URL: setting('IMG_URL', `${STANDIN}uploads/`),
  /** Uploads folder relative to the scripts' folder, sent by uploads and image deletions. */
  FOLDER_UPLOADS: setting('FOLDER_UPLOADS', '../templates/default/uploads/'),
  WEBSITE_URL: setting('WEBSITE_URL', STANDIN),
  GCM_SENDER_ID: setting('GCM_SENDER_ID'),
  CUSTOMER_SERVICE: setting('CUSTOMER_SERVICE'),
  SMS_MISR_URL: setting('SMS_MISR_URL', `${STANDIN}sms-gateway`),
  SMS_MISR_USERNAME: setting('SMS_MISR_USERNAME'),
  SMS_MISR_PASSWORD: setting('SMS_MISR_PASSWORD'),
  SMS_MISR_LANGUAGE: setting('SMS_MISR_LANGUAGE', '2'),
  SMS_MISR_SENDER: setting('SMS_MISR_SENDER', 'Solvane'),
  MAPS_KEY: setting('MAPS_KEY'),
  ANDROID_STORE_LINK: setting('ANDROID_STORE_LINK', 'https://play.google.com/store/apps/details?id=com.solvane.services'),
  IOS_STORE_LINK: setting('IOS_STORE_LINK', 'https://apps.apple.com/app/id0000000000'),
  MAPS_DIRECTIONS_URL: setting('MAPS_DIRECTIONS_URL', 'https://maps.google.com/maps?daddr='),
  MAPS_WEB_URL: setting('MAPS_WEB_URL', 'https://www.google.com/maps/search/?api=1&query='),
  COMPANY_SITE_URL: setting('COMPANY_SITE_URL', STANDIN),
  supportAccountId: setting('SUPPORT_ACCOUNT_ID', '1'),
  /** Map tiles, reverse geocoding / address search and IP location (the stand-in serves all three). */
  TILE_URL: setting('TILE_URL', `${STANDIN}tiles/{z}/{x}/{y}.png`),
  /** Credit line the tile source asks for, shown on the map (markup); empty shows none. */
  TILE_ATTRIBUTION: setting('TILE_ATTRIBUTION'),
  GEOCODER_URL: setting('GEOCODER_URL', `${STANDIN}maps/api/geocode/json`),
  IP_LOCATION_URL: setting('IP_LOCATION_URL', `${STANDIN}iplocation/json`),
  /** Embeddable video player; the video code is appended. */
  VIDEO_PLAYER_URL: setting('VIDEO_PLAYER_URL', 'https://www.youtube.com/embed/'),
  /** Platform the browser build reports itself as ('android' unless set to 'ios'). */
  WEB_PLATFORM: setting('WEB_PLATFORM', 'android') === 'ios' ? 'ios' : 'android',
  /** Where the browser build receives push messages from (the stand-in); empty disables it. */
  WEB_PUSH_URL: setting('WEB_PUSH_URL', STANDIN),
  /** The version the browser build reports as installed (a device reports its own). */
  WEB_APP_VERSION: setting('WEB_APP_VERSION', '1.0.0'),
} as const;

export type AppConfig = typeof config;
