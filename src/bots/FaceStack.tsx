// A conversation's faces: its group photo, one face, or up to three faces stacked, each cut out
// where a later face lies over it.
import { useContext, type CSSProperties } from 'react';
import { Avatar, sanitizeAvatarUrl } from '../kit';
import { cx } from '../kit/cx';
import { FaceAvatar, FaceSizeContext, SIDEBAR_FACE_STACK_PX, type ConversationFace } from './FaceAvatar';
import { FACE_STACK_UNITS, faceStackLayout, faceStackMask } from './faceStack';

export interface FaceStackProps {
  faces: readonly ConversationFace[];
  groupPhoto?: string | null;
  title: string;
  /** Pixels; in the sidebar the icon slot's size, else 36. */
  size?: number;
  sidebar?: boolean;
  /** A single face plays its animation. */
  looping?: boolean;
  className?: string;
}

/** The longest group photo taken inline, in characters of base64. */
export const GROUP_PHOTO_MAX_CHARS = 64_000;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The picture a group photo gives: inline base64 as a WebP picture, else a URL from a trusted host. */
export function groupPhotoSource(groupPhoto: string | null | undefined): string | undefined {
  if (!groupPhoto) return undefined;
  if (BASE64.test(groupPhoto)) return groupPhoto.length <= GROUP_PHOTO_MAX_CHARS ? `data:image/webp;base64,${groupPhoto}` : undefined;
  return sanitizeAvatarUrl(groupPhoto);
}

function maskStyle(layers: string[] | null): CSSProperties | undefined {
  if (!layers) return undefined;
  const image = layers.join(', ');
  return { maskImage: image, WebkitMaskImage: image, maskComposite: 'intersect', WebkitMaskComposite: 'source-in' };
}

export function FaceStack({ faces, groupPhoto, title, size, sidebar = false, looping = false, className }: FaceStackProps) {
  // A slot that sets the size wins over the stack's own.
  const slotSize = useContext(FaceSizeContext);
  const px = slotSize ?? (sidebar ? SIDEBAR_FACE_STACK_PX : (size ?? 22));
  const photo = groupPhotoSource(groupPhoto);
  const box = { width: px, height: px };

  if (photo) {
    return <img src={photo} alt={title} referrerPolicy="no-referrer" className={cx('shrink-0 rounded-full object-cover', className)} style={box} />;
  }
  if (faces.length <= 1) {
    return (
      <span role="img" aria-label={title} className={cx('inline-flex shrink-0 items-center justify-center', className)} style={box}>
        {faces[0] ? (
          <FaceAvatar face={faces[0]} size={px} looping={looping} />
        ) : (
          <span aria-hidden className="inline-flex">
            <Avatar src={null} name={title} size={px} className="rounded-full" />
          </span>
        )}
      </span>
    );
  }
  const scale = px / FACE_STACK_UNITS;
  const shown = faces.slice(0, faceStackLayout.length);
  return (
    <span role="img" aria-label={title} className={cx('relative inline-block shrink-0', className)} style={box}>
      {shown.map((face, index) => {
        const place = faceStackLayout[index];
        return (
          <span
            key={face.id}
            data-face-index={index}
            className="absolute inline-flex"
            style={{ left: place.x * scale, top: place.y * scale, width: place.size * scale, height: place.size * scale, ...maskStyle(faceStackMask(shown.length, index, scale)) }}
          >
            {/* Only the first face may animate. */}
            <FaceAvatar face={face} size={place.size * scale} showBadge={false} looping={looping && index === 0} />
          </span>
        );
      })}
    </span>
  );
}

export interface SessionFaceStackProps {
  faces: readonly ConversationFace[];
  groupPhoto?: string | null;
  title: string;
  loading?: boolean;
}

export const SESSION_FACE_STACK_PX = 22;

/** The faces of a session row: a round placeholder while loading, else the stack at 22 px. */
export function SessionFaceStack({ faces, groupPhoto, title, loading = false }: SessionFaceStackProps) {
  if (loading) {
    return <span aria-hidden="true" data-face-placeholder="" className="inline-block shrink-0 animate-pulse rounded-full bg-sunken" style={{ width: SESSION_FACE_STACK_PX, height: SESSION_FACE_STACK_PX }} />;
  }
  return <FaceStack faces={faces} groupPhoto={groupPhoto} title={title} size={SESSION_FACE_STACK_PX} />;
}
