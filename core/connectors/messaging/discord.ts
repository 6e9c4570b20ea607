// A team's Discord installation and the requests its browser sign-in makes (installing the Bot, or
// linking a member's Discord account).

import { NOTHING, WHOLE, callRow } from '../../pelto/rows.js';
import { forgetRequest, signInFamily, startRequest } from '../connector-oauth.js';
import { teamPath } from '../connector-paths.js';

const installation = (t: unknown) => `${teamPath(t)}/discord-installations`;

export const getDiscordConnection = (t: unknown) => callRow({ method: 'GET', path: installation(t), answer: WHOLE });
export const disconnectDiscord = (t: unknown) => callRow<void>({ method: 'DELETE', path: installation(t), answer: NOTHING, once: true });
/** Mode `install` starts the Bot's installation; any other mode links the member's account. */
export const discordSignIn = signInFamily('discord-installations', (send) => ({
  start: (t: unknown, mode: unknown) => startRequest('discord-installations', t, mode === 'install' ? 'start-oauth' : 'start-link', {}, send),
  forget: (t: unknown, state: unknown) => forgetRequest('discord-installations', t, 'oauth', state, send),
}));
const discordOAuth = discordSignIn.over();
export const startDiscordOAuthRequest = discordOAuth.start;
export const deleteDiscordOAuthState = discordOAuth.forget;
