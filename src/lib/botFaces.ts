// The drawn Bot faces: their files, keys, shown names, the default pick of a session and the
// animation style injected into a face picture.
import { fnv1a32Units } from './avatarNames';

export const botAvatarFiles: readonly string[] = [
  '01-pebble.svg',
  '02-sprout.svg',
  '03-bolt.svg',
  '04-nimbus.svg',
  '05-pip.svg',
  '06-tater.svg',
  '07-mr-whiskers.svg',
  '08-gizmo.svg',
  '09-mochi.svg',
  '10-rusty.svg',
  '11-blip.svg',
  '12-juniper.svg',
  '13-orbit.svg',
  '14-quill.svg',
  '15-ufo.svg',
  '16-biscuit.svg',
  '17-dot.svg',
  '18-fern.svg',
  '19-cosmo.svg',
  '20-tofu.svg',
  '21-widget.svg',
  '22-marble.svg',
  '23-tv-head.svg',
  '24-clover.svg',
  '25-nugget.svg',
  '26-ziggy.svg',
  '27-puff.svg',
  '28-sketch.svg',
  '29-ember.svg',
];

const FIXED_NAMES: Record<string, string> = {
  '07-mr-whiskers.svg': 'Mr. Whiskers',
  '15-ufo.svg': 'UFO',
  '23-tv-head.svg': 'TV Head',
};

/** The key the backend stores for a face: its file name without ".svg". */
export function botAvatarKey(file: string): string {
  return file.endsWith('.svg') ? file.slice(0, -4) : file;
}

export function botAvatarDisplayName(file: string): string {
  const fixed = FIXED_NAMES[file];
  if (fixed) return fixed;
  const slug = botAvatarKey(file).replace(/^\d+-/, '').replace(/-/g, ' ');
  return slug.charAt(0).toUpperCase() + slug.slice(1);
}

/** The session's default face. The last face is never a default: it is shown only when chosen. */
export function defaultBotAvatarFile(sessionId: string): string {
  return botAvatarFiles[fnv1a32Units(String(sessionId ?? '')) % 28];
}

/** The face whose key equals the avatar, else the session's default face. */
export function botAvatarFile(sessionId: string, avatar: string | null | undefined): string {
  const chosen = botAvatarFiles.find((file) => botAvatarKey(file) === avatar);
  return chosen ?? defaultBotAvatarFile(sessionId);
}

/** Start offset (negative seconds) of a looping face, so faces side by side move out of step. */
export function botAnimationDelay(file: string, looping: boolean): number {
  if (!looping) return 0;
  const index = Math.max(0, botAvatarFiles.indexOf(file));
  const fraction = (index * 0.618034) % 1;
  const delay = Math.round(fraction * 6 * 100) / 100;
  return delay === 0 ? 0 : -delay;
}

function animationStyle(delay: number, looping: boolean): string {
  const iterations = looping ? 'infinite' : '1';
  const timing = `6s ${delay}s ${iterations}`;
  return (
    '<style>' +
    '.bot-body,.bot-eye{transform-box:fill-box}' +
    `.bot-body{transform-origin:50% 100%;animation:bot-body ${timing}}` +
    `.bot-eye{transform-origin:50% 50%;animation:bot-eye ${timing}}` +
    '@keyframes bot-body{' +
    '0%,40%,67%,100%{transform:none;animation-timing-function:ease-in-out}' +
    '22%{transform:scale(1.05);animation-timing-function:ease-in-out}' +
    '46%{transform:scale(1.09,0.9);animation-timing-function:ease-out}' +
    '50%{transform:translateY(-4px) scale(0.96,1.04);animation-timing-function:ease-out}' +
    '53%{transform:translateY(-14px);animation-timing-function:ease-in}' +
    '57%{transform:scale(1.08,0.92);animation-timing-function:ease-out}' +
    '60%{transform:translateY(-7px) scale(0.98,1.02);animation-timing-function:ease-in}' +
    '63.5%{transform:scale(1.03,0.97);animation-timing-function:ease-in-out}' +
    '}' +
    '@keyframes bot-eye{' +
    '0%,14%,72%,100%{transform:none;animation-timing-function:ease-in-out}' +
    '20%,25%,28%{transform:translateX(12px)}' +
    '26.5%{transform:translateX(12px) scaleY(0.1)}' +
    '33%,39%{transform:translateX(-10px)}' +
    '43%,66%{transform:scale(1.2,0.5)}' +
    '}' +
    '</style>'
  );
}

/** The SVG text with the animation style inserted right after its opening svg tag. */
export function injectBotAnimation(svg: string, file: string, looping = true): string {
  const open = /<svg\b[^>]*>/i.exec(svg);
  if (!open) return svg;
  const at = open.index + open[0].length;
  return svg.slice(0, at) + animationStyle(botAnimationDelay(file, looping), looping) + svg.slice(at);
}
