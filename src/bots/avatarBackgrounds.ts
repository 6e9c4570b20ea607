// The backgrounds a Bot's face may sit on, in picker order.
import { t } from '../kit/text';

export const avatarBackgrounds = [
  { key: 'none', label: 'White', rgb: '255, 255, 255' },
  { key: 'sand', label: 'Sand', rgb: '242, 231, 211' },
  { key: 'peach', label: 'Peach', rgb: '248, 220, 203' },
  { key: 'rose', label: 'Rose', rgb: '246, 213, 222' },
  { key: 'lilac', label: 'Lilac', rgb: '229, 220, 245' },
  { key: 'sky', label: 'Sky', rgb: '214, 230, 247' },
  { key: 'mint', label: 'Mint', rgb: '211, 238, 223' },
  { key: 'sage', label: 'Sage', rgb: '225, 233, 209' },
  { key: 'slate', label: 'Slate', rgb: '225, 228, 234' },
] as const;

export type AvatarBackground = (typeof avatarBackgrounds)[number]['key'];

export function normalizeAvatarBackground(value: unknown): AvatarBackground {
  return avatarBackgrounds.find((background) => background.key === value)?.key ?? 'none';
}

/** The theme colour of a background ("none" reads the variable of "white"). */
export function avatarBackgroundColor(value: unknown): string {
  const key = normalizeAvatarBackground(value);
  const entry = avatarBackgrounds.find((background) => background.key === key)!;
  return `var(--color-avatar-${key === 'none' ? 'white' : key}, rgb(${entry.rgb}))`;
}

// Literal keys, so the translation key tool sees each label.
const backgroundLabels: Record<AvatarBackground, () => string> = {
  none: () => t('White'),
  sand: () => t('Sand'),
  peach: () => t('Peach'),
  rose: () => t('Rose'),
  lilac: () => t('Lilac'),
  sky: () => t('Sky'),
  mint: () => t('Mint'),
  sage: () => t('Sage'),
  slate: () => t('Slate'),
};

export function avatarBackgroundLabel(key: unknown): string {
  return backgroundLabels[normalizeAvatarBackground(key)]();
}
