// A team's Discord installation and the requests its browser sign-in makes (installing the Bot, or
// linking a member's Discord account).

import { NOTHING, WHOLE, callRow } from '../rows.js';
import { seg, teamPath } from './connector-paths.js';

const installation = (t: unknown) => `${teamPath(t)}/discord-installations`;

export const getDiscordConnection = (t: unknown) => callRow({ method: 'GET', path: installation(t), answer: WHOLE });
export const disconnectDiscord = (t: unknown) => callRow<void>({ method: 'DELETE', path: installation(t), answer: NOTHING, once: true });
/** Mode `install` starts the Bot's installation; any other mode links the member's account. */
export const startDiscordOAuthRequest = (t: unknown, mode: unknown) =>
  callRow({ method: 'POST', path: `${installation(t)}/${mode === 'install' ? 'start-oauth' : 'start-link'}`, body: {}, answer: WHOLE, once: true });
export const deleteDiscordOAuthState = (t: unknown, state: unknown) => callRow<void>({ method: 'DELETE', path: `${installation(t)}/oauth${seg(state, 'state')}`, answer: NOTHING, once: true });
