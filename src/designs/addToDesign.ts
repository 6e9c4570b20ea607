// Putting an HTML artifact version on a design as a new screen: the frame it becomes, the size
// most of the page's screens have, and where the page's content ends.
import { framePresetOf, newDesignObjectId, objectBounds, presetOf, type Box, type Design, type DesignObject, type FrameObject, type FramePresetKey } from './model/design';

export interface ArtifactVersion {
  title: string;
  content: string;
  artifactId: string;
  version: number;
}

export function designFrameFromArtifact(version: ArtifactVersion, conversationId: string | null, preset: FramePresetKey): FrameObject {
  return {
    id: newDesignObjectId(),
    type: 'frame',
    title: version.title,
    x: 0,
    y: 0,
    ...presetOf(preset),
    html: version.content,
    ...(conversationId ? { sourceArtifact: { sessionId: conversationId, artifactId: version.artifactId, version: version.version } } : {}),
  };
}

/** The preset most frames of the page have; a tie goes to the preset met first in the page's order. */
export function pageFramePreset(design: Design | null, pageId: string | null): FramePresetKey {
  const page = design?.pages.find((p) => p.id === pageId);
  if (!page) return 'desktop';
  const counts = new Map<FramePresetKey, number>();
  for (const object of page.objects) {
    if (object.type !== 'frame') continue;
    const preset = framePresetOf(object);
    if (preset) counts.set(preset, (counts.get(preset) ?? 0) + 1);
  }
  let best: FramePresetKey = 'desktop';
  let most = 0;
  for (const [preset, count] of counts) {
    if (count > most) {
      best = preset;
      most = count;
    }
  }
  return best;
}

export function contentBounds(objects: readonly DesignObject[]): Box | null {
  if (objects.length === 0) return null;
  const boxes = objects.map(objectBounds);
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  return { x, y, width: Math.max(...boxes.map((b) => b.x + b.width)) - x, height: Math.max(...boxes.map((b) => b.y + b.height)) - y };
}

/** Where a new screen goes on a page: 120 right of its content, at the top. */
export function placedBeside(frame: FrameObject, objects: readonly DesignObject[]): FrameObject {
  const bounds = contentBounds(objects);
  return { ...frame, x: bounds ? bounds.x + bounds.width + 120 : 0, y: 0 };
}
