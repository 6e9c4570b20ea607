// What the user has typed and picked in the New Bot form, per team, for the window's life: the
// form is left for the runtime step, for renting a computer or for the computers page, and it
// comes back as the user left it. A made Bot, or a form the user cancels, starts afresh.
import { defaultBotAvatarFile } from '../lib/botFaces';
import type { AvatarBackground } from './avatarBackgrounds';

export interface NewBotDraft {
  name: string;
  face: string;
  background: AvatarBackground;
  coordinate: boolean;
}

const drafts = new Map<string, NewBotDraft>();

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
}
