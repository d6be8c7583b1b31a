// The maps service's static picture of a point, as a location message and an ad show it.
import { config } from './config';

/** The picture address of `point` ("lat,lon"): one marker, 270 by 200 at scale 5, in Arabic. */
export function staticMapAddress(point: string, settings: Pick<typeof config, 'STATIC_MAP_URL' | 'MAPS_KEY'> = config): string {
  // the comma between the two numbers is the service's own marker syntax: it stays as it is
  const markers = encodeURIComponent(point.trim()).replace(/%2C/gi, ',');
  const sep = settings.STATIC_MAP_URL.includes('?') ? '&' : '?';
  return `${settings.STATIC_MAP_URL}${sep}markers=${markers}&size=270x200&scale=5&language=ar&key=${encodeURIComponent(settings.MAPS_KEY)}`;
}
