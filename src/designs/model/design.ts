// The design document: pages of free canvas objects with links between screens, the ids the
// editor makes, the boxes objects take up and the frame size presets.
import type { DesignObject, DesignPage, FrameObject } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';

export type {
  Design,
  DesignLink,
  DesignObject,
  DesignOp,
  DesignPage,
  DesignStamp,
  DesignSummary,
  FrameObject,
  InkObject,
  NoteObject,
  SectionObject,
  ShapeKind,
  ShapeObject,
  SourceArtifact,
  TextObject,
} from '../../../bridge/contracts/index';

export const DEFAULT_INK_COLOR = '#6300FF';
export const DEFAULT_NOTE_COLOR = '#FFF3A3';
export const DEFAULT_FONT_SIZE = 18;

/** Ten lowercase hexadecimal digits of a fresh random UUID. */
export function newDesignObjectId(): string {
  return crypto.randomUUID().replace(/-/g, '').slice(0, 10);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box an object takes up: a shape's start and end points in either order, a text's line height. */
export function objectBounds(object: DesignObject): Box {
  if (object.type === 'text') return { x: object.x, y: object.y, width: object.width, height: (object.fontSize ?? DEFAULT_FONT_SIZE) * 1.6 };
  if (object.type === 'shape') {
    return { x: Math.min(object.x, object.x + object.width), y: Math.min(object.y, object.y + object.height), width: Math.abs(object.width), height: Math.abs(object.height) };
  }
  return { x: object.x, y: object.y, width: object.width, height: object.height };
}

export type FramePresetKey = 'desktop' | 'tablet' | 'phone';

export const frameSizePresets: readonly { key: FramePresetKey; label: () => string; width: number; height: number }[] = [
  { key: 'desktop', label: () => translate('Desktop|device'), width: 1440, height: 900 },
  { key: 'tablet', label: () => translate('Tablet'), width: 834, height: 1194 },
  { key: 'phone', label: () => translate('Phone'), width: 390, height: 844 },
];

export function presetOf(key: FramePresetKey): { width: number; height: number } {
  return frameSizePresets.find((preset) => preset.key === key) ?? frameSizePresets[0];
}

export function framePresetOf(frame: Pick<DesignObject, 'width' | 'height'>): FramePresetKey | null {
  return frameSizePresets.find((preset) => preset.width === frame.width && preset.height === frame.height)?.key ?? null;
}

export const isFrame = (object: DesignObject): object is FrameObject => object.type === 'frame';

/** Frames by `y`, then `x`. */
export function framesInReadingOrder(page: DesignPage): FrameObject[] {
  return page.objects.filter(isFrame).sort((a, b) => a.y - b.y || a.x - b.x);
}

export function firstFrameInReadingOrder(page: DesignPage): FrameObject | null {
  return framesInReadingOrder(page)[0] ?? null;
}
