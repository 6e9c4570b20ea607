// The preset faces the first Bot can take: their keys, shown names, pictures and the random
// first pick.
import { botAvatarFiles, botAvatarKey } from '../../lib/botFaces';
import { botFaceUrl } from '../../lib/botFaceFiles';

export const firstBotFaceKeys: readonly string[] = botAvatarFiles.map(botAvatarKey);

const SMALL_WORDS = new Set(['of', 'the', 'with', 'an', 'a']);

/** A face key's display name: "07-mr-whiskers" → "Mr Whiskers"; small words stay lower case. */
export function avatarSlugTitle(key: string): string {
  const words = key.split('-').filter((word) => word !== '');
  if (words.length > 0 && /^\d+$/.test(words[0])) words.shift();
  return words.map((word, at) => (at > 0 && SMALL_WORDS.has(word) ? word : word.charAt(0).toUpperCase() + word.slice(1))).join(' ');
}

export function botAvatarUrl(key: string): string {
  return botFaceUrl(`${key}.svg`);
}

/** A face drawn with a cryptographic random number. */
export function randomBotAvatar(random: () => number = () => crypto.getRandomValues(new Uint32Array(1))[0]): string {
  return firstBotFaceKeys[random() % firstBotFaceKeys.length];
}
