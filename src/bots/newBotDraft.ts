// What the user has typed and picked in the New Bot form, per team, for the window's life: the
// form is left for the runtime step, for renting a computer or for the computers page, and it
// comes back as the user left it. A made Bot, or a form the user cancels, starts afresh.
import { defaultBotAvatarFile } from '../lib/botFaces';
import { createStore, useStoreValue } from '../lib/store';
import type { AvatarBackground } from './avatarBackgrounds';

export interface NewBotDraft {
  name: string;
  face: string;
  background: AvatarBackground;
  coordinate: boolean;
}

const drafts = new Map<string, NewBotDraft>();

// A form left for renting a computer: its Bot waits for a runtime to run on, and is made as soon
// as one is signed in (`WaitingBotHost`), unless the form is opened again or cancelled first.
const waiting = createStore<ReadonlySet<string>, { teamId: string; waits: boolean }>(new Set(), (teams, { teamId, waits }) => {
  if (teams.has(teamId) === waits) return teams;
  const next = new Set(teams);
  if (waits) next.add(teamId);
  else next.delete(teamId);
  return next;
});

export const waitForRuntime = (teamId: string): void => waiting.dispatch({ teamId, waits: true });
export const stopWaitingForRuntime = (teamId: string): void => waiting.dispatch({ teamId, waits: false });

/** Takes the team's waiting Bot: true once, for the one caller that goes on to make it. */
export function takeWaitingBot(teamId: string): boolean {
  if (!waiting.get().has(teamId)) return false;
  stopWaitingForRuntime(teamId);
  return true;
}

export const useBotWaitsForRuntime = (teamId: string): boolean => useStoreValue(waiting, (teams) => teams.has(teamId));

/** The team's draft; a new one (random face, nothing typed) the first time. */
export function newBotDraft(teamId: string, randomId: () => string = () => crypto.randomUUID()): NewBotDraft {
  let draft = drafts.get(teamId);
  if (!draft) {
    draft = { name: '', face: defaultBotAvatarFile(randomId()), background: 'none', coordinate: false };
    drafts.set(teamId, draft);
  }
  return draft;
}

export function keepNewBotDraft(teamId: string, draft: NewBotDraft): void {
  drafts.set(teamId, draft);
}

export function dropNewBotDraft(teamId: string): void {
  drafts.delete(teamId);
  stopWaitingForRuntime(teamId);
}
