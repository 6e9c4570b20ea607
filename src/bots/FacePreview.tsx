// The face a Bot form shows beside its name: the hovered or chosen preset face on a disc of the
// background colour, or with no face chosen the uploaded photo in a circle.
import { botFaceUrl } from '../lib/botFaceFiles';
import { avatarBackgroundColor } from './avatarBackgrounds';

export function FacePreview({ face, background, photo, size }: { face: string | null; background: string; photo?: string; size: number }) {
  return (
    <span className="flex shrink-0 items-center justify-center overflow-hidden rounded-full" style={{ width: size, height: size, background: avatarBackgroundColor(background) }} data-bot-preview>
      {face ? <img src={botFaceUrl(face)} alt="" style={{ width: size - 8, height: size - 8 }} /> : photo ? <img src={photo} alt="" className="size-full rounded-full object-cover" /> : null}
    </span>
  );
}
