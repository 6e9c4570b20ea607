import { describe, expect, it } from 'vitest';
import {
  botAnimationDelay,
  botAvatarDisplayName,
  botAvatarFile,
  botAvatarFiles,
  botAvatarKey,
  defaultBotAvatarFile,
  injectBotAnimation,
} from './botFaces';

describe('bot faces', () => {
  it('holds 29 faces named by number in order', () => {
    expect(botAvatarFiles).toHaveLength(29);
    botAvatarFiles.forEach((file, index) => {
      expect(file).toMatch(new RegExp(`^${String(index + 1).padStart(2, '0')}-[a-z0-9-]+\\.svg$`));
    });
  });

  it('picks face number 20 for the session id "abc"', () => {
    expect(defaultBotAvatarFile('abc')).toBe(botAvatarFiles[19]);
  });

  it('never picks the last face as a default', () => {
    const last = botAvatarFiles[28];
    for (let i = 0; i < 5000; i += 1) expect(defaultBotAvatarFile(`session-${i}`)).not.toBe(last);
  });

  it('uses a known key and falls back to the default face for an unknown one', () => {
    expect(botAvatarFile('abc', '29-ember')).toBe('29-ember.svg');
    expect(botAvatarFile('abc', '99-nobody')).toBe(defaultBotAvatarFile('abc'));
    expect(botAvatarFile('abc', null)).toBe(defaultBotAvatarFile('abc'));
  });

  it('derives keys and shown names', () => {
    expect(botAvatarKey('02-sprout.svg')).toBe('02-sprout');
    expect(botAvatarDisplayName('02-sprout.svg')).toBe('Sprout');
    expect(botAvatarDisplayName('07-mr-whiskers.svg')).toBe('Mr. Whiskers');
    expect(botAvatarDisplayName('15-ufo.svg')).toBe('UFO');
  });
});

describe('injectBotAnimation', () => {
  it.each([
    [0, true, 0],
    [1, true, -3.71],
    [2, true, -1.42],
    [1, false, 0],
  ])('face index %i, looping %s, starts at %d s', (index, looping, delay) => {
    expect(botAnimationDelay(botAvatarFiles[index], looping)).toBe(delay);
  });

  it('inserts the style right after the opening svg tag with delay and iterations', () => {
    const svg = '<?xml version="1.0"?><svg viewBox="0 0 10 10"><g class="bot-body"/></svg>';
    const looping = injectBotAnimation(svg, botAvatarFiles[1]);
    expect(looping.startsWith('<?xml version="1.0"?><svg viewBox="0 0 10 10"><style>')).toBe(true);
    expect(looping).toContain('animation:bot-body 6s -3.71s infinite');
    const once = injectBotAnimation(svg, botAvatarFiles[1], false);
    expect(once).toContain('animation:bot-eye 6s 0s 1');
    expect(once.endsWith('<g class="bot-body"/></svg>')).toBe(true);
  });
});
