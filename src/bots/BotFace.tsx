// A Bot or task: an uploaded picture, or a drawn face on its background, with a badge of the
// runtime it runs on; a plain task shows the runtime's icon alone.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useReducedMotion } from 'motion/react';
import { botAnimationDelay, botAnimationTiming, botAvatarFile } from '../lib/botFaces';
import { avatarBackgroundColor, normalizeAvatarBackground } from './avatarBackgrounds';
import { sanitizeAvatarUrl } from '../kit/avatarUrl';
import { botFaceUrl, cachedAnimatedBotAvatarUrl, cachedBotFaceLayers, loadAnimatedBotAvatarUrl, loadBotFaceLayers, playOnceBotAvatarUrl, type LoadedFaceLayers } from '../lib/botFaceFiles';
import { canvasFacesSupported } from '../lib/botFaceCanvas';
import { cx } from '../kit/cx';
import { CanvasFace } from './CanvasFace';
import { isTurnRunning, RuntimeIcon, useRuntimeStates } from '../runtimes';
import { useSessionAvatar, useSessionAvatarBackground } from '../sessions';

const PLAY_ONCE_MS = 6000;
const FACE_SCALE = 50 / 59;

/** The avatar store's entry for a session, followed live; `present` false when it has none. */
function useSessionAvatarEntry(sessionId: string | undefined) {
  const avatar = useSessionAvatar(sessionId ?? '');
  const background = useSessionAvatarBackground(sessionId ?? '');
  return useMemo(
    () => ({ present: sessionId !== undefined && avatar !== undefined, avatar: avatar ?? null, background: background ?? null }),
    [sessionId, avatar, background],
  );
}

function useTurnRunning(sessionId: string | undefined): boolean {
  const states = useRuntimeStates();
  return sessionId !== undefined && isTurnRunning(states.get(sessionId));
}

/** Badge glyph size for a face size. */
export function runtimeBadgeSize(faceSize: number): number {
  return faceSize <= 24 ? 9 : Math.max(12, Math.round(faceSize / 3));
}

export interface AnimatedBotAvatarProps {
  file: string;
  looping?: boolean;
  className?: string;
  style?: CSSProperties;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * A moving face as flat pictures in boxes of the face's size, each moved by a transform the
 * compositor runs: the body's box squashes and hops, each eye's box inside it looks about. Where
 * a canvas cannot be handed to a worker (`CanvasFace`), this serves.
 */
function LayeredFace({ layers, timing, className, style, onPointerEnter }: { layers: LoadedFaceLayers; timing: string; className?: string; style?: CSSProperties; onPointerEnter(): void }) {
  const picture = (url: string) => <img key={url} src={url} alt="" draggable={false} style={FILL} />;
  return (
    <span data-bot-face="" data-bot-face-layers="" className={className} style={{ display: 'inline-block', position: 'relative', ...style }} onPointerEnter={onPointerEnter}>
      {layers.under.map(picture)}
      <span style={{ ...FILL, transformOrigin: layers.bodyOrigin, animation: `${layers.keyframes.body} ${timing}` }}>
        {layers.body.map((layer) =>
          layer.kind === 'eye' ? (
            <span key={layer.url} style={{ ...FILL, transformOrigin: layer.origin, animation: `${layers.keyframes.eye} ${timing}` }}>
              {picture(layer.url)}
            </span>
          ) : (
            picture(layer.url)
          ),
        )}
      </span>
      {layers.over.map(picture)}
    </span>
  );
}

/** The face cut into moving layers once it is wanted, or null while they load or where the face cannot be cut. */
function useFaceLayers(file: string, wanted: boolean): LoadedFaceLayers | null | undefined {
  const [layers, setLayers] = useState<{ file: string; layers: LoadedFaceLayers | null } | undefined>(() => {
    const cached = cachedBotFaceLayers(file);
    return cached === undefined ? undefined : { file, layers: cached };
  });
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    void loadBotFaceLayers(file).then((loaded) => {
      if (current) setLayers({ file, layers: loaded });
    });
    return () => {
      current = false;
    };
  }, [file, wanted]);
  return layers?.file === file ? layers.layers : undefined;
}

export function AnimatedBotAvatar({ file, looping = false, className, style }: AnimatedBotAvatarProps) {
  const reducedMotion = useReducedMotion() === true;
  const loops = looping && !reducedMotion;
  const [playingOnce, setPlayingOnce] = useState(false);
  const layers = useFaceLayers(file, loops || playingOnce);
  // A face that cannot be cut moves inside its own picture.
  const fallback = layers === null;
  const [loopUrl, setLoopUrl] = useState<string | undefined>(() => cachedAnimatedBotAvatarUrl(file));
  const [playUrl, setPlayUrl] = useState<string | undefined>(undefined);
  const playing = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => {
    if (!loops || !fallback) return;
    const cached = cachedAnimatedBotAvatarUrl(file);
    if (cached) {
      setLoopUrl(cached);
      return;
    }
    let current = true;
    void loadAnimatedBotAvatarUrl(file).then((url) => {
      if (current && url) setLoopUrl(url);
    });
    return () => {
      current = false;
    };
  }, [file, loops, fallback]);

  useEffect(() => {
    if (!playUrl) return;
    return () => URL.revokeObjectURL(playUrl);
  }, [playUrl]);

  const playOnceInPicture = () => {
    void playOnceBotAvatarUrl(file).then((url) => {
      if (!url) {
        playing.current = false;
        return;
      }
      if (!mounted.current) {
        URL.revokeObjectURL(url);
        return;
      }
      setPlayUrl(url);
      timer.current = setTimeout(() => {
        playing.current = false;
        setPlayUrl(undefined);
      }, PLAY_ONCE_MS);
    });
  };

  const onPointerEnter = () => {
    if (loops || playing.current || reducedMotion) return;
    playing.current = true;
    if (fallback) return playOnceInPicture();
    setPlayingOnce(true);
    timer.current = setTimeout(() => {
      playing.current = false;
      if (mounted.current) setPlayingOnce(false);
    }, PLAY_ONCE_MS);
  };

  if (layers && (loops || playingOnce)) {
    const delay = botAnimationDelay(file, loops);
    if (canvasFacesSupported()) {
      return <CanvasFace key={`${file}:${delay}:${loops}`} layers={layers} still={botFaceUrl(file)} delay={delay} looping={loops} className={className} style={style} onPointerEnter={onPointerEnter} />;
    }
    return <LayeredFace layers={layers} timing={botAnimationTiming(delay, loops)} className={className} style={style} onPointerEnter={onPointerEnter} />;
  }
  const src = loops && fallback && loopUrl ? loopUrl : (playUrl ?? botFaceUrl(file));
  return <img data-bot-face="" src={src} alt="" draggable={false} className={className} style={style} onPointerEnter={onPointerEnter} />;
}

export function RuntimeBadge({ provider, size, inset }: { provider: string; size: number; inset: number }) {
  return (
    <span
      data-runtime-badge=""
      className="absolute flex items-center justify-center rounded-full bg-surface p-px"
      style={{ width: size, height: size, right: inset, bottom: inset, fontSize: size - 2 }}
    >
      <RuntimeIcon provider={provider} />
    </span>
  );
}

export interface BotFaceProps {
  agentId: string;
  avatar?: string | null;
  avatarBackground?: string | null;
  provider?: string | null;
  size?: number;
  sidebar?: boolean;
  animated?: boolean;
  face?: boolean;
  showBadge?: boolean;
  looping?: boolean;
  className?: string;
}

export function BotFace({
  agentId,
  avatar: avatarProp,
  avatarBackground: backgroundProp,
  provider,
  size: sizeProp = 24,
  sidebar = false,
  animated = false,
  face = true,
  showBadge = true,
  looping = false,
  className,
}: BotFaceProps) {
  const entry = useSessionAvatarEntry(agentId);
  const turnRunning = useTurnRunning(agentId);
  const avatar = !face ? null : entry.present ? entry.avatar : (avatarProp ?? null);
  const background = entry.present ? entry.background : backgroundProp;
  const size = sidebar ? (face ? 36 : 22) : sizeProp;

  if (!avatar) {
    return (
      <span aria-hidden className={cx('inline-flex size-4 shrink-0 items-center justify-center text-secondary', className)} style={{ fontSize: 16 }}>
        <RuntimeIcon provider={provider} />
      </span>
    );
  }

  const picture = sanitizeAvatarUrl(avatar);
  const box = runtimeBadgeSize(size) + 2;
  const inset = (size - box) / 2 - size / Math.SQRT2 / 2;
  const badge = showBadge && provider ? <RuntimeBadge provider={provider} size={box} inset={inset} /> : null;
  const key = normalizeAvatarBackground(background);

  return (
    <span aria-hidden className={cx('relative inline-flex shrink-0', className)} style={{ width: size, height: size }}>
      {picture ? (
        <img src={picture} alt="" referrerPolicy="no-referrer" className="size-full rounded-full object-cover" />
      ) : (
        <span
          data-avatar-background={key}
          className="flex size-full items-center justify-center overflow-hidden rounded-full"
          style={{ backgroundColor: avatarBackgroundColor(key) }}
        >
          <AnimatedBotAvatar
            file={botAvatarFile(agentId, avatar)}
            looping={looping || (animated && turnRunning)}
            style={{ width: size * FACE_SCALE, height: size * FACE_SCALE }}
          />
        </span>
      )}
      {badge}
    </span>
  );
}
