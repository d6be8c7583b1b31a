// The important-services directory: one node of the tree, its sub-services (one level down)
// and its providers, whom the user calls or whose web address opens.
import { computed, reactive } from 'vue';
import { jsonp } from '@/app/server';
import { screenContext, type Ctx } from '@/app/screen';
import { useConnectivity, network } from '@/app/connectivity';
import { choiceBox } from '@/app/ui';
import { isRecord, objectRows, text } from '@/app/readers';
import { openWebsite, telAddress, webAddress } from '@/app/links';
import { config } from '@/app/config';
import { pictureOf, open, GUEST, type Tile } from './catalogue';
import { follow, requestSkipLogin, type ChoiceTool } from './guest';

export const NO_CONTENT_TEXT = '!لا يوجد محتوى  ';

export const getSubServicesByID = {
  /** One node: `{subServices, providers}` (providers in rows of tiles). */
  all: (id: unknown): Promise<unknown> => jsonp({ script: 'services.php', action: 'getSubServicesByParentServiceID', query: { id } }),
};

export interface SubService {
  id: string;
  name: string;
  img?: string;
  [field: string]: unknown;
}

export interface ImportantProvider {
  name: string;
  img?: string;
  /** 'phone' or 'url' */
  contact_type?: string;
  phone?: string;
  url?: string;
  [field: string]: unknown;
}

export interface DirectoryNode {
  subServices: SubService[];
  providers: ImportantProvider[][];
}

/** A directory answer, or null when it is empty. */
export function readNode(answer: unknown): DirectoryNode | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null;
  const providers = Array.isArray(answer.providers) ? answer.providers.filter(Array.isArray).map((row) => objectRows<ImportantProvider>(row)) : [];
  return { subServices: objectRows<SubService>(answer.subServices), providers };
}

/** A provider tile: a call, a web address, or (for a guest) the guest prompt. */
export interface ProviderTile {
  key: string;
  name: string;
  picture: string;
  /** the dialer address, for a phone tile with a number that can be dialled */
  tel?: string;
  /** the web address that opens, for a link tile */
  url?: string;
  guest?: boolean;
}

/** The tiles of one provider row: a signed-in user sees phone and link tiles only. */
export function providerTiles(row: ImportantProvider[], signedIn: boolean, imgUrl: string = config.IMG_URL): ProviderTile[] {
  const tiles: ProviderTile[] = [];
  row.forEach((p, i) => {
    const base = { key: `${i}-${text(p.name)}`, name: text(p.name), picture: pictureOf('importantServicesprovider/', p.img, imgUrl) };
    if (!signedIn) tiles.push({ ...base, guest: true });
    else if (p.contact_type === 'phone') tiles.push({ ...base, tel: telAddress(p.phone) ?? undefined });
    else if (p.contact_type === 'url') tiles.push({ ...base, url: webAddress(p.url) ?? undefined });
  });
  return tiles;
}

export interface DirectoryServices {
  directory: typeof getSubServicesByID;
  openLink: (address: string) => void;
  choose: ChoiceTool;
}

export function importantServicesCtrl(given: Ctx<DirectoryServices> = {}, params: { cId?: string; cName?: string } = {}) {
  const ctx = screenContext(given, { directory: getSubServicesByID, openLink: (a: string) => openWebsite(a), choose: choiceBox as ChoiceTool });
  const signedIn = ctx.account().signedIn;
  // an empty answer keeps what is shown
  const node = ctx.load({ fetch: () => ctx.directory.all(params.cId), read: (answer) => readNode(answer) ?? undefined });
  // the online flag as the platform says (the node reloads itself when the network returns)
  useConnectivity();

  const subServices = computed<Tile[]>(() =>
    (node.data.value?.subServices ?? []).map((s, i) => ({
      key: `${i}-${text(s.id)}`,
      id: text(s.id),
      name: text(s.name),
      picture: pictureOf('importantServices/', s.img),
      action: signedIn ? open('tabs.importantServices', { cId: text(s.id), cName: text(s.name) }) : GUEST,
    })),
  );
  const providerRows = computed(() => (node.data.value?.providers ?? []).map((row) => providerTiles(row, signedIn)).filter((row) => row.length > 0));
  const empty = computed(() => !node.loading.value && !node.failed.value && subServices.value.length === 0 && (node.data.value?.providers ?? []).every((r) => r.length === 0));

  function tapProvider(tile: ProviderTile): void {
    if (tile.guest) void requestSkipLogin(ctx);
    else if (tile.url) ctx.openLink(tile.url);
  }

  return reactive({
    node,
    subServices,
    providerRows,
    empty,
    online: computed(() => network.online),
    tapSub: (tile: Tile) => follow(tile.action, ctx),
    tapProvider,
  });
}
