// Deployment settings, read from the build-time environment (VITE_*). Every name is listed in
// .env.example. Secrets have no value in the repository: they come from the build machine's
// environment only.
//
// Each setting is read by its literal name: the bundler then inlines only the variables code
// reads, where taking the whole env object would ship every VITE_* variable of the build machine.
// The SMS gateway's settings live with password recovery (accounts/smsGateway.ts), so they are
// not in the first chunk.

function setting(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

/** A positive whole number of milliseconds; anything else keeps the fallback. */
function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(setting(value));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A positive number of megabytes, in bytes; anything else keeps the fallback. */
function megabytes(value: string | undefined, fallback: number): number {
  const n = Number(setting(value));
  return Math.round((Number.isFinite(n) && n > 0 ? n : fallback) * 1024 * 1024);
}

const STANDIN = 'http://127.0.0.1:8787/';

export const config = {
  /** Base address of the server scripts, ending in "/". */
  API_URL: setting(import.meta.env.VITE_API_URL, STANDIN),
  /** Public address of the uploads folder, ending in "/". */
  IMG_URL: setting(import.meta.env.VITE_IMG_URL, `${STANDIN}uploads/`),
  /** Uploads folder relative to the scripts' folder, sent by uploads and image deletions. */
  FOLDER_UPLOADS: setting(import.meta.env.VITE_FOLDER_UPLOADS, '../templates/default/uploads/'),
  WEBSITE_URL: setting(import.meta.env.VITE_WEBSITE_URL, STANDIN),
  GCM_SENDER_ID: setting(import.meta.env.VITE_GCM_SENDER_ID),
  CUSTOMER_SERVICE: setting(import.meta.env.VITE_CUSTOMER_SERVICE),
  /** Time limit of one server request, ms: no screen waits for ever for an answer. */
  REQUEST_TIMEOUT_MS: milliseconds(import.meta.env.VITE_REQUEST_TIMEOUT_MS, 30000),
  /** A picture upload that makes no progress for this long, ms, ends as failed. */
  UPLOAD_STALL_MS: milliseconds(import.meta.env.VITE_UPLOAD_STALL_MS, 60000),
  /** The largest picture sent, bytes (set in MB); a larger one is refused before it goes. */
  UPLOAD_MAX_BYTES: megabytes(import.meta.env.VITE_UPLOAD_MAX_MB, 15),
  MAPS_KEY: setting(import.meta.env.VITE_MAPS_KEY),
  ANDROID_STORE_LINK: setting(import.meta.env.VITE_ANDROID_STORE_LINK, 'https://play.google.com/store/apps/details?id=com.solvane.services'),
  IOS_STORE_LINK: setting(import.meta.env.VITE_IOS_STORE_LINK, 'https://apps.apple.com/app/id0000000000'),
  MAPS_DIRECTIONS_URL: setting(import.meta.env.VITE_MAPS_DIRECTIONS_URL, 'https://maps.google.com/maps?daddr='),
  /** The maps service's web page; the point (`q`), the zoom (`z`) and the language (`hl`) are added. */
  MAPS_WEB_URL: setting(import.meta.env.VITE_MAPS_WEB_URL, 'https://maps.google.com/maps'),
  COMPANY_SITE_URL: setting(import.meta.env.VITE_COMPANY_SITE_URL, STANDIN),
  supportAccountId: setting(import.meta.env.VITE_SUPPORT_ACCOUNT_ID, '1'),
  /** Map tiles, reverse geocoding / address search and IP location (the stand-in serves all three). */
  TILE_URL: setting(import.meta.env.VITE_TILE_URL, `${STANDIN}tiles/{z}/{x}/{y}.png`),
  /** Credit line the tile source asks for, shown on the map (markup); empty shows none. */
  TILE_ATTRIBUTION: setting(import.meta.env.VITE_TILE_ATTRIBUTION),
  /** The maps service's static map pictures (a point's marker, size, scale, language and key are added). */
  STATIC_MAP_URL: setting(import.meta.env.VITE_STATIC_MAP_URL, `${STANDIN}maps/api/staticmap`),
  GEOCODER_URL: setting(import.meta.env.VITE_GEOCODER_URL, `${STANDIN}maps/api/geocode/json`),
  IP_LOCATION_URL: setting(import.meta.env.VITE_IP_LOCATION_URL, `${STANDIN}iplocation/json`),
  /** Embeddable video player; the video code is appended. */
  VIDEO_PLAYER_URL: setting(import.meta.env.VITE_VIDEO_PLAYER_URL, 'https://www.youtube.com/embed/'),
  /** The video service's still pictures; "/vi/" + video code + "/mqdefault.jpg" is appended. */
  VIDEO_THUMB_URL: setting(import.meta.env.VITE_VIDEO_THUMB_URL, 'https://img.youtube.com'),
  /**
   * The platform a build is for ('android' unless set to 'ios'): its look (Ionic's iOS or
   * Material mode), and the platform the browser build reports itself as.
   */
  WEB_PLATFORM: setting(import.meta.env.VITE_WEB_PLATFORM, 'android') === 'ios' ? 'ios' : 'android',
  /** Where the browser build receives push messages from (the stand-in); empty disables it. */
  WEB_PUSH_URL: setting(import.meta.env.VITE_WEB_PUSH_URL, STANDIN),
  /** The version the browser build reports as installed (a device reports its own). */
  WEB_APP_VERSION: setting(import.meta.env.VITE_WEB_APP_VERSION, '1.0.0'),
} as const;

export type AppConfig = typeof config;
