// The company's links (outlets, web site, social pages), the same for every user, and the
// app-wide opener of such a link.
import { reactive } from 'vue';
import { jsonp } from '@/app/server';
import { isRecord, text } from '@/app/readers';
import { openLinkSmall } from '@/app/links';
import { toast } from '@/app/ui';

export const LINK_KINDS = ['outlets', 'website', 'facebook', 'twitter', 'youtube', 'instagram', 'linkedIn', 'googlePlus'] as const;
export type LinkKind = (typeof LINK_KINDS)[number];
export type CompanyLinks = Partial<Record<LinkKind, string>>;

export const getAllLink = {
  link(): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getLink' });
  },
};
export type LinksService = typeof getAllLink;

/** The link record of an answer (each field a text), or null when the answer holds none. */
export function linksOf(answer: unknown): CompanyLinks | null {
  if (!isRecord(answer)) return null;
  const links: CompanyLinks = {};
  for (const k of LINK_KINDS) links[k] = text(answer[k]).trim();
  return links;
}

/** App-wide: the company's links as last answered (`_link`). */
export const companyLinks = reactive<{ links: CompanyLinks }>({ links: {} });

const MISSING: Record<LinkKind, string> = {
  outlets: 'لم يتم اضافة منافذ ',
  website: 'لم يتم اضافة موقع ويب',
  facebook: 'لم يتم اضافة حساب فيس بوك',
  twitter: 'لم يتم اضافة حساب تويتر',
  youtube: 'لم يتم اضافة رابط يوتيوب',
  instagram: 'لم يتم اضافة حساب انستقرام',
  linkedIn: 'لم يتم اضافة حساب لينكد ان',
  googlePlus: 'لم يتم اضافة حساب جوجل بلس',
};

export interface OpenLinkTools {
  say(text: string, ms?: number): void;
  /** opens an address in the system browser (only http and https addresses open) */
  openSystem(url: string): void;
}

const appTools: OpenLinkTools = { say: (t, ms) => void toast(t, ms), openSystem: openLinkSmall };

/**
 * Opens a company link (the ads' special slot calls it with an address only). An empty address
 * of a known kind says that it is missing. A web site written without a scheme gets "http://";
 * one written with "https://" keeps it.
 */
export function openLink(url: unknown, kind?: string, tools: OpenLinkTools = appTools): void {
  const address = text(url).trim();
  if (address === '' && kind && Object.hasOwn(MISSING, kind)) {
    tools.say(MISSING[kind as LinkKind], 1500);
    return;
  }
  if (address === '') return;
  // a web site without a scheme opens as http; a protocol-relative one keeps https
  tools.openSystem(kind === 'website' && !/^(https?:)?\/\//i.test(address) ? `http://${address}` : address);
}
