// The services behind the pictures of a provider's own page: the work gallery's uploads, their
// deletion and publishing, the published pictures' deletion, and the avatar's new name kept in
// the stored user record.
import { config } from '@/app/config';
import { jsonp } from '@/app/server';
import { storeFreshRecord, type MyInfo } from '@/app/session';
import { deleteImageService, takeAndUpload } from '@/app/uploads';

/** Said (and shown on a gallery picture) when a picture did not reach the server. */
export const UPLOAD_FAILED_TEXT = 'تعذر رفع الصورة';

export const publishMyImagesService = {
  /** Hands the uploaded batch (`infoImg`, JSON text) to the gallery; answers the account's published list. */
  publishMyImages(mId: unknown, infoImg: string): Promise<unknown> {
    return jsonp({ script: 'profile.php', action: 'publishMyImages', query: { mId, infoImg } });
  },
};

export interface ProfilePictureServices {
  takeAndUpload: typeof takeAndUpload;
  /** a gallery picture uploaded and not yet published */
  deletePending(name: string): Promise<unknown>;
  /** a published gallery picture, its record with it */
  deletePublished(name: string, id: string): Promise<unknown>;
  publishMyImages(mId: unknown, infoImg: string): Promise<unknown>;
  /** writes the user record whole; answers whether the phone kept it */
  storeRecord(record: MyInfo): Promise<boolean>;
}

export const profilePictureServices: ProfilePictureServices = {
  takeAndUpload,
  deletePending: (name) => deleteImageService.deleteImageRquest(name, config.FOLDER_UPLOADS, 'work'),
  deletePublished: (name, id) => deleteImageService.deleteImageProfile(name, config.FOLDER_UPLOADS, 'work', id),
  publishMyImages: (mId, infoImg) => publishMyImagesService.publishMyImages(mId, infoImg),
  storeRecord: (record) => storeFreshRecord(record),
};
