// The play mode's rules: the order frames are played in, where a click in a played page leads,
// how a frame is scaled onto the stage, and the prompt that asks a Bot to edit screens.
import { framesInReadingOrder, type Design, type DesignLink, type DesignPage, type FrameObject } from '../model/design';

/** The flow reachable from the start frame, depth first along its links, then every other frame in reading order. */
export function playOrder(page: DesignPage, startId: string): string[] {
  const frames = new Set(page.objects.filter((o) => o.type === 'frame').map((o) => o.id));
  const order: string[] = [];
  const visit = (id: string) => {
    if (!frames.has(id) || order.includes(id)) return;
    order.push(id);
    for (const link of page.links) if (link.source === id) visit(link.target);
  };
  visit(startId);
  for (const frame of framesInReadingOrder(page)) visit(frame.id);
  return order;
}

const LEADING_WORDS = ['tap', 'click', 'press', '點擊', '點選', '點按', '按下', '點', '按'];

export function normalizeClickText(text: string): string {
  const plain = text.toLowerCase().replace(/\s+/g, '');
  const word = LEADING_WORDS.find((candidate) => plain.startsWith(candidate));
  return word ? plain.slice(word.length) : plain;
}

export function labelMatchesText(label: string | undefined, text: string): boolean {
  const a = normalizeClickText(label ?? '');
  const b = normalizeClickText(text);
  if (a.length < 2 || b.length < 2) return false;
  return a.includes(b) || b.includes(a);
}

export interface PlayClick {
  goto: string | null;
  text: string;
  clickable: boolean;
  declared: boolean;
}

/** The frame a click in the played page leads to, or null. */
export function playClickTarget(click: PlayClick, outgoing: readonly DesignLink[], frames: readonly FrameObject[]): FrameObject | null {
  const byId = (id: string) => frames.find((frame) => frame.id === id) ?? null;
  if (click.goto) return byId(click.goto) ?? frames.find((frame) => frame.title === click.goto) ?? null;
  if (click.declared) return null;
  if (click.clickable || normalizeClickText(click.text).length <= 20) {
    const link = outgoing.find((candidate) => labelMatchesText(candidate.label, click.text));
    if (link) return byId(link.target);
  }
  return outgoing.length === 1 ? byId(outgoing[0].target) : null;
}

/** Screens are scaled down to fit the area, never up. */
export function fitScale(frame: { width: number; height: number }, area: { width: number; height: number }): number {
  if (!area.width || !area.height) return 1;
  return Math.min(1, area.width / frame.width, area.height / frame.height);
}

export function designEditPrompt(teamId: string, design: Design, page: DesignPage, frames: readonly FrameObject[], request: string): string {
  const lines = [`Use the design-canvas skill. Edit the design "${design.name}" (design id ${design.id}, team ${teamId}), page "${page.name}" (page id ${page.id}).`];
  if (frames.length > 0) {
    lines.push('Screens to change:');
    for (const frame of frames) lines.push(`- "${frame.title}" (frame id ${frame.id})`);
  }
  lines.push('', `Request: ${request.trim()}`, '', 'GET the design first, then upsert the changed frames with their full new html through the designs ops API. Keep their ids and positions.');
  return lines.join('\n');
}
