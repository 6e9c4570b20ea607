import { beforeEach, describe, expect, it } from 'vitest';
import { sanitizeAvatarUrl, setAvatarApiOrigin } from './avatarUrl';

const hex24 = 'a'.repeat(24);
const hex64 = '0123456789abcdef'.repeat(4);
const apiAvatar = `https://api.example.test/avatars/${hex24}/${hex64}.webp`;

describe('sanitizeAvatarUrl', () => {
  beforeEach(() => setAvatarApiOrigin('https://api.example.test/v1'));

  it.each([
    [apiAvatar, apiAvatar],
    [`${apiAvatar}?size=2`, undefined],
    [`${apiAvatar}#x`, undefined],
    [apiAvatar.replace(hex24, 'A'.repeat(24)), undefined],
    [apiAvatar.replace('api.example.test', 'other.example.test'), undefined],
    ['https://lh3.googleusercontent.com/a/photo', 'https://lh3.googleusercontent.com/a/photo'],
    ['https://lh7.googleusercontent.com/a/photo', undefined],
    ['http://lh3.googleusercontent.com/a/photo', undefined],
    ['https://lh3.googleusercontent.com:8443/a/photo', undefined],
    ['https://user:pw@lh3.googleusercontent.com/a/photo', undefined],
    [`https://lh3.googleusercontent.com/${'x'.repeat(2049 - 'https://lh3.googleusercontent.com/'.length)}`, undefined],
    ['not a url', undefined],
    [42, undefined],
  ])('%s gives %s', (value, result) => {
    expect(sanitizeAvatarUrl(value)).toBe(result);
  });
});
