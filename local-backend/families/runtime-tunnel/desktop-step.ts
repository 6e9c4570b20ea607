// A turn on a computer's own runtime that asks for a desktop: the backend opens the
// conversation's desktop on that computer (a "desktop" request over its tunnel, which starts the
// computer's screen server), gives it the team's display for the conversation, and the turn asks
// the person to do a step there (a computer request naming the computer and that display); the
// viewer's socket then reaches the computer's screen through its "vnc" stream.
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { computerRequestChunks } from '../../agent/requestReplies.js';
import { runtimeDesktopDisplay } from '../computers/index.js';
import type { Chunk, TurnFeed } from './adapter-turn.js';
import { instanceRequest, NO_SCREEN, offersScreen } from './desktop-relay.js';
import type { RuntimeTunnelHub } from './tunnel-hub.js';

const DESKTOP_TOOL_ID = 'tavrin-desktop';

const ends = (paused: boolean): Chunk[] => [{ type: 'finish-step' }, { type: 'finish' }, paused ? { type: 'pelto-turn-paused', reason: 'question' } : { type: 'pelto-turn-complete' }, { type: 'pelto-stream-done' }];

function text(delta: string): Chunk[] {
  const id = `text-${randomUUID()}`;
  return [
    { type: 'text-start', id },
    { type: 'text-delta', id, delta },
    { type: 'text-end', id },
  ];
}

/** The conversation's desktop on the computer: the team's display for it, under the computer's name. */
function computerDesktop(db: Database.Database, deviceId: string, conversation: { teamId: string; sessionId: string }): { deviceId: string; display: number; title: string } {
  const display = runtimeDesktopDisplay(db, conversation.teamId, conversation.sessionId);
  const label = (db.prepare('SELECT label FROM agent_devices WHERE device_id = ?').get(deviceId) as { label?: string } | undefined)?.label || deviceId;
  return { deviceId, display, title: label };
}

/**
 * The tools a computer's own runtime offers a conversation, as its runtime state lists them: its
 * screen as the conversation's desktop while the computer offers it, else none.
 */
export function computerRuntimeTools(db: Database.Database, hub: RuntimeTunnelHub, deviceId: string, conversation: { teamId: string; sessionId: string }): unknown[] {
  if (!offersScreen(hub, deviceId)) return [];
  const { display, title } = computerDesktop(db, deviceId, conversation);
  return [{ id: DESKTOP_TOOL_ID, title, desktop: { display, deviceId } }];
}

/** Runs the step on the device and feeds the turn: the computer request, or why there is no desktop. */
export async function runDesktopStep(db: Database.Database, hub: RuntimeTunnelHub, deviceId: string, conversation: { teamId: string; sessionId: string; prompt: string }, feed: TurnFeed): Promise<void> {
  const chunks: Chunk[] = [{ type: 'start' }, { type: 'start-step' }];
  let paused = false;
  try {
    if (!offersScreen(hub, deviceId)) throw new Error(NO_SCREEN);
    await instanceRequest(hub, deviceId, { method: 'desktop', sessionId: conversation.sessionId });
    chunks.push(...computerRequestChunks(conversation.prompt, randomUUID, computerDesktop(db, deviceId, conversation)));
    paused = true;
  } catch (error) {
    chunks.push(...text(`This computer's screen could not be opened: ${error instanceof Error ? error.message : String(error)}`));
  }
  for (const chunk of [...chunks, ...ends(paused)]) feed.push(chunk);
  feed.end();
}
