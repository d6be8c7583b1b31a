// What the ad editor asks of the server: the ad category levels and a category's form, the
// stored ad to correct, and the deletion of pictures uploaded for a draft.
import { jsonp } from '@/app/server';

export const categoriesServiceUpdate = {
  /** The children of an ad category ('0': the first level): `{categories}`. */
  getCategory(cId: unknown): Promise<unknown> {
    return jsonp({ script: 'category.php', action: 'allCategories', query: { catId: cId } });
  },
  /** A category's form and its conditions: `{forms, terms}`. */
  getAllAdsFormsByIdCat(cId: unknown): Promise<unknown> {
    return jsonp({ script: 'ads.php', action: 'getAllAdsFormsByIdCat', query: { catId: cId } });
  },
};
export type CategoriesService = typeof categoriesServiceUpdate;

/** One picture slot as a discard names it: its field and its stored file ('' when empty). */
export interface DiscardEntry {
  id: string;
  fileName: string;
}

export const deleteImgAdds = {
  /** One picture: true-like when the server deleted it. */
  all(id: unknown, type: unknown, FOLDER_UPLOADS: unknown, imgid: unknown): Promise<unknown> {
    return jsonp({ script: 'ads.php', action: 'deleteImg', query: { id, type, FOLDER_UPLOADS, imgid } });
  },
  /** The pictures of a new-ad draft being dropped, one entry per slot; the answer says nothing. */
  clearAllfilesUploads(files: readonly DiscardEntry[], type: 'addAds' = 'addAds'): Promise<unknown> {
    return jsonp({ script: 'ads.php', action: 'clearAllfilesUploads', query: { files, type } });
  },
};
export type DeleteImgService = typeof deleteImgAdds;

export const getAddsInfoInId = {
  /** The stored ad as one record, which the edit screen takes as its draft. */
  all(aId: unknown): Promise<unknown> {
    return jsonp({ script: 'ads.php', action: 'getAddsInfoInId', query: { aId } });
  },
};
export type StoredAdService = typeof getAddsInfoInId;
