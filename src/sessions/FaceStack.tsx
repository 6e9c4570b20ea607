// A conversation's faces: its group photo, one face, or up to three faces stacked, each cut out
// where a later face lies over it.
import { useContext, type CSSProperties } from 'react';
import { sanitizeAvatarUrl } from '../kit';
import { FaceAvatar, FaceSizeContext, SIDEBAR_FACE_STACK_PX, type ConversationFace } from './FaceAvatar';
import { FACE_STACK_UNITS, faceStackLayout, faceStackMask } from './faceStack';

export interface FaceStackProps {
  faces: readonly ConversationFace[];
  groupPhoto?: string | null;
  title: string;
  /** Pixels; in the sidebar the icon slot's size, else 36. */
  size?: number;
  sidebar?: boolean;
}

function maskStyle(layers: string[] | null): CSSProperties | undefined {
  if (!layers) return undefined;
  const image = layers.join(', ');
  return { maskImage: image, WebkitMaskImage: image, maskComposite: 'intersect', WebkitMaskComposite: 'source-in' };
}

export function FaceStack({ faces, groupPhoto, title, size, sidebar = false }: FaceStackProps) {
  const slotSize = useContext(FaceSizeContext);
  const px = size ?? (sidebar ? (slotSize ?? SIDEBAR_FACE_STACK_PX) : 22);
  const photo = groupPhoto ? sanitizeAvatarUrl(groupPhoto) : undefined;
  const box = { width: px, height: px };

  if (photo) {
    return <img src={photo} alt={title} referrerPolicy="no-referrer" className="shrink-0 rounded-full object-cover" style={box} />;
  }
  if (faces.length <= 1) {
    return (
      <span role="img" aria-label={title} className="inline-flex shrink-0 items-center justify-center" style={box}>
        {faces[0] ? <FaceAvatar face={faces[0]} size={px} /> : <span className="size-full rounded-full bg-sunken" />}
      </span>
    );
  }
  const scale = px / FACE_STACK_UNITS;
  const shown = faces.slice(0, faceStackLayout.length);
  return (
    <span role="img" aria-label={title} className="relative inline-block shrink-0" style={box}>
      {shown.map((face, index) => {
        const place = faceStackLayout[index];
        return (
          <span
            key={face.id}
            data-face-index={index}
            className="absolute inline-flex"
            style={{ left: place.x * scale, top: place.y * scale, width: place.size * scale, height: place.size * scale, ...maskStyle(faceStackMask(shown.length, index, scale)) }}
          >
            <FaceAvatar face={face} size={place.size * scale} showBadge={false} />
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
