// Pictures that do not load, and the default picture of a person.
import maleAvatar from '../img/avatar-male.svg';
import femaleAvatar from '../img/avatar-female.svg';
import { config } from './config';
import { pictureAddress } from './pictureAddress';
import { text } from './readers';

/** The default picture of a person without an avatar, by gender. */
export const genderPicture = (gender: unknown): string => (gender === 'female' ? femaleAvatar : maleAvatar);

export { showInstead } from './pictureFallback';

export interface Picture {
  src: string;
  /** the full-size address, when the picture is the person's own */
  large: string | null;
}

/** An avatar under IMG_URL avatars/ (or another folder of avatars), or the default picture of the gender. */
export function avatarPicture(file: unknown, gender: unknown, imgUrl = config.IMG_URL, folder = 'avatars/'): Picture {
  const src = pictureAddress(folder, text(file), imgUrl);
  return src ? { src, large: src } : { src: genderPicture(gender), large: null };
}
