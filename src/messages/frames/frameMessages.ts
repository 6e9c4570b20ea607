// Reading what a frame posts to the page: only messages with this frame's channel id, of a known
// type and within bounds; anything else is null and ignored without a report.

export type ArtifactMessageType = 'error' | 'escape' | 'arrow' | 'click';
const ARTIFACT_TYPES = new Set<string>(['error', 'escape', 'arrow', 'click']);

export interface ArtifactFrameMessage {
  channel: string;
  type: ArtifactMessageType;
  message: string;
}

export interface FrameClickReport {
  goto: string | null;
  text: string;
  clickable: boolean;
  declared: boolean;
}

export type VisualizeMessage = { type: 'height'; height: number } | { type: 'open'; text: string } | { type: 'send' | 'insert'; text: string };

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function parseArtifactMessage(data: unknown, channel: string): ArtifactFrameMessage | null {
  if (!isObject(data) || data.tavrinArtifact !== channel || typeof data.message !== 'string' || typeof data.type !== 'string' || !ARTIFACT_TYPES.has(data.type)) return null;
  return { channel, type: data.type as ArtifactMessageType, message: data.message };
}

export function parseFrameClick(message: string): FrameClickReport | null {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return null;
  }
  const report = isObject(value) ? value : {};
  return {
    goto: typeof report.goto === 'string' && report.goto !== '' ? report.goto : null,
    text: typeof report.text === 'string' ? report.text : '',
    clickable: report.clickable === true,
    declared: report.declared === true,
  };
}

const OPENABLE = /^(https?:\/\/|mailto:)/i;

export function parseVisualizeMessage(data: unknown, channel: string): VisualizeMessage | null {
  if (!isObject(data) || data.tavrinVisualize !== channel || typeof data.text !== 'string') return null;
  const text = data.text;
  switch (data.type) {
    case 'height': {
      const height = text.trim() === '' ? Number.NaN : Number(text);
      return Number.isFinite(height) && height >= 0 ? { type: 'height', height } : null;
    }
    case 'open':
      return OPENABLE.test(text) && text.length <= 2048 ? { type: 'open', text } : null;
    case 'send':
    case 'insert': {
      const prompt = text.trim();
      return prompt !== '' && prompt.length <= 4000 ? { type: data.type, text: prompt } : null;
    }
    default:
      return null;
  }
}
