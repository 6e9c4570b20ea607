// Where the face pictures are served from, and the fetched and animated forms of each face.
import { botAvatarFile, injectBotAnimation } from './botFaces';
import { botFaceLayers, faceKeyframeNames, faceKeyframesCss, type FaceBox } from './botFaceLayers';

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

/** A face cut into flat pictures (`botFaceLayers.ts`), with their addresses, ready to move as page elements. */
export interface LoadedFaceLayers {
  /** The picture's own units (its viewBox width and height). */
  size: [number, number];
  keyframes: { body: string; eye: string };
  bodyOrigin: string;
  under: string[];
  body: ({ kind: 'part'; url: string } | { kind: 'eye'; url: string; origin: string })[];
  over: string[];
}

const layeredFaces = new Map<string, Promise<LoadedFaceLayers | null>>();
const settledLayers = new Map<string, LoadedFaceLayers | null>();
const keyframesAdded = new Set<string>();

/** The face drawn once out of sight, so its shapes' boxes can be read; undefined where the page cannot lay it out. */
function measuredBoxes(svg: string): ((element: Element) => FaceBox | null) | undefined {
  const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
  const holder = document.createElement('div');
  holder.style.cssText = 'position:fixed;left:-10000px;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  const drawn = document.importNode(parsed, true);
  holder.append(drawn);
  document.body.append(holder);
  try {
    const shapes = [...drawn.querySelectorAll('.bot-body, .bot-body > .bot-eye')];
    const boxes = new Map<string, FaceBox>();
    shapes.forEach((shape, index) => {
      if (!('getBBox' in shape)) return;
      const { x, y, width, height } = (shape as SVGGraphicsElement).getBBox();
      if (width > 0 && height > 0) boxes.set(String(index), { x, y, width, height });
    });
    if (boxes.size === 0) return undefined;
    // The parse the layers are cut from finds the same shapes in the same order.
    let order: Element[] | null = null;
    return (element) => {
      order ??= [...element.ownerDocument.querySelectorAll('.bot-body, .bot-body > .bot-eye')];
      return boxes.get(String(order.indexOf(element))) ?? null;
    };
  } finally {
    holder.remove();
  }
}

function addKeyframes(size: [number, number]): { body: string; eye: string } {
  const names = faceKeyframeNames(size);
  if (!keyframesAdded.has(names.body)) {
    keyframesAdded.add(names.body);
    const style = document.createElement('style');
    style.dataset.botFaceKeyframes = '';
    style.textContent = faceKeyframesCss(size);
    document.head.append(style);
  }
  return names;
}

const pictureUrl = (svg: string) => URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));

/** The face cut into moving layers, made once per face; null where it cannot be cut (its own animated picture then serves). */
export function loadBotFaceLayers(file: string): Promise<LoadedFaceLayers | null> {
  const cached = layeredFaces.get(file);
  if (cached) return cached;
  const pending = (async () => {
    const text = await fetchBotAvatarSvg(file);
    if (text === false) {
      layeredFaces.delete(file);
      return null;
    }
    const boxes = measuredBoxes(text);
    const layers = boxes ? botFaceLayers(text, boxes) : null;
    if (!layers) return null;
    return {
      size: layers.size,
      keyframes: addKeyframes(layers.size),
      bodyOrigin: layers.bodyOrigin,
      under: layers.under.map(pictureUrl),
      body: layers.body.map((layer) => (layer.kind === 'eye' ? { kind: 'eye' as const, url: pictureUrl(layer.svg), origin: layer.origin } : { kind: 'part' as const, url: pictureUrl(layer.svg) })),
      over: layers.over.map(pictureUrl),
    };
  })().then((layers) => {
    if (layeredFaces.has(file)) settledLayers.set(file, layers);
    return layers;
  });
  layeredFaces.set(file, pending);
  return pending;
}

/** The face's layers when they are made already, so a face shown again moves from its first frame. */
export function cachedBotFaceLayers(file: string): LoadedFaceLayers | null | undefined {
  return settledLayers.get(file);
}
