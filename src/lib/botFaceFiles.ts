// Where the face pictures are served from, and the fetched and animated forms of each face.
import { botAvatarFile, injectBotAnimation } from './botFaces';

// The pictures ship with the window's pages; Vite gives each its served address.
const faceUrls = import.meta.glob<string>('./bot-faces/*.svg', { query: '?url', import: 'default', eager: true });

export function botFaceUrl(file: string): string {
  return faceUrls[`./bot-faces/${file}`] ?? '';
}


/** The address of the session's face in the face folder. */
export function sessionBotFaceUrl(sessionId: string, avatar: string | null | undefined): string {
  return botFaceUrl(botAvatarFile(sessionId, avatar));
}

const svgTexts = new Map<string, Promise<string | false>>();
const loopingUrls = new Map<string, string>();

/** The face's SVG text, fetched once; a failed fetch is forgotten so a later call tries again. */
export function fetchBotAvatarSvg(file: string): Promise<string | false> {
  const cached = svgTexts.get(file);
  if (cached) return cached;
  const pending = (async () => {
    const response = await fetch(botFaceUrl(file));
    if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
    return response.text();
  })().catch(() => {
    svgTexts.delete(file);
    return false as const;
  });
  svgTexts.set(file, pending);
  return pending;
}

export function cachedAnimatedBotAvatarUrl(file: string): string | undefined {
  return loopingUrls.get(file);
}

export async function loadAnimatedBotAvatarUrl(file: string): Promise<string | undefined> {
  const cached = loopingUrls.get(file);
  if (cached) return cached;
  const text = await fetchBotAvatarSvg(file);
  if (text === false) return undefined;
  const existing = loopingUrls.get(file);
  if (existing) return existing;
  const url = URL.createObjectURL(new Blob([injectBotAnimation(text, file, true)], { type: 'image/svg+xml' }));
  loopingUrls.set(file, url);
  return url;
}

/** A fresh, uncached address of the play-once animation; the caller revokes it. */
export async function playOnceBotAvatarUrl(file: string): Promise<string | undefined> {
  const text = await fetchBotAvatarSvg(file);
  if (text === false) return undefined;
  return URL.createObjectURL(new Blob([injectBotAnimation(text, file, false)], { type: 'image/svg+xml' }));
}
