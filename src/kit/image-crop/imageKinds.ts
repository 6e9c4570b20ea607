// The two shapes of a cropped picture and their texts: a team's or Bot's rounded icon, and a
// person's round photo.
import { t } from '../text';

export type ImageKind = 'icon' | 'photo';

export interface ImageKindTexts {
  change: string;
  drop: string;
  upload: string;
  remove: string;
  hint: string;
  removeFailed: string;
  title: string;
  save: string;
  encodingFailed: string;
  savingFailed: string;
}

export function imageKindTexts(kind: ImageKind): ImageKindTexts {
  return kind === 'icon'
    ? {
        change: t('Change icon'),
        drop: t('Drop icon'),
        upload: t('Upload icon'),
        remove: t('Remove icon'),
        hint: t('PNG, JPEG or WebP. Drop an image on the icon.'),
        removeFailed: t('Could not remove icon'),
        title: t('Crop icon'),
        save: t('Save icon'),
        encodingFailed: t('Could not prepare the icon'),
        savingFailed: t('Could not save the icon'),
      }
    : {
        change: t('Change photo'),
        drop: t('Drop photo'),
        upload: t('Upload photo'),
        remove: t('Remove photo'),
        hint: t('PNG, JPEG or WebP. Drop an image on the photo.'),
        removeFailed: t('Could not remove photo'),
        title: t('Crop photo'),
        save: t('Save photo'),
        encodingFailed: t('Could not prepare the photo'),
        savingFailed: t('Could not save the photo'),
      };
}

/** The icon's corner radius in the crop view: its side divided by 8. */
export const iconCornerRatio = 1 / 8;
