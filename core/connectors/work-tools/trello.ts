// A team's Trello integrations, their access records and their browser sign-in requests.

import { NOTHING, WHOLE, callRow, listField } from '../../pelto/rows.js';
import { oauthRequests } from '../connector-oauth.js';
import type { BindingAccessChange } from '../../../bridge/contracts/index.js';
import { seg, teamPath } from '../connector-paths.js';

const integrations = (t: string) => `${teamPath(t)}/trello-integrations`;
const integration = (t: string, i: string) => `${integrations(t)}${seg(i, 'integration id')}`;

export const listTrelloIntegrations = (t: string) => callRow({ method: 'GET', path: integrations(t), answer: listField('integrations') });
export const getTrelloAccess = (t: string, i: string) => callRow({ method: 'GET', path: `${integration(t, i)}/access`, answer: WHOLE });
export const updateTrelloAccess = (t: string, i: string, access: BindingAccessChange) => callRow({ method: 'PUT', path: `${integration(t, i)}/access`, body: access, answer: WHOLE, once: true });
export const unbindTrelloIntegration = (t: string, i: string) => callRow<void>({ method: 'DELETE', path: integration(t, i), answer: NOTHING, once: true });

export const trelloSignIn = oauthRequests('trello-integrations');
const trelloOAuth = trelloSignIn.over();
export const startTrelloOAuthRequest = trelloOAuth.start;
export const deleteTrelloOAuthState = trelloOAuth.forget;
