// A team's Lark installation and its chat and user mappings (under /lark, the team named in the
// query or the body), and the pairing code a Lark user sends the Bot.

import { NOTHING, WHOLE, callRow, listField, withQuery } from '../../pelto/rows.js';
import { seg, teamBody, teamPath } from '../connector-paths.js';

const installation = (t: unknown) => `${teamPath(t)}/lark-installations`;
const ofTeam = (path: string, t: string) => withQuery(path, { teamId: t });

export const getLarkInstallationRequest = (t: unknown) => callRow({ method: 'GET', path: installation(t), answer: WHOLE });
export const getLarkConnectionStatus = (t: unknown) => callRow({ method: 'GET', path: `${installation(t)}/status`, answer: WHOLE });
export const bindLark = (t: unknown, setup: unknown) => callRow({ method: 'PUT', path: installation(t), body: setup, answer: WHOLE, once: true });
export const disconnectLark = (t: unknown) => callRow<void>({ method: 'DELETE', path: installation(t), answer: NOTHING, once: true });
export const listLarkChatMappings = (t: string) => callRow({ method: 'GET', path: ofTeam('/lark/mappings', t), answer: listField('mappings') });
export const upsertLarkChatMapping = (t: string, fields: { chatId: string; enabled: boolean; name: string }) => callRow({ method: 'PUT', path: '/lark/mappings', body: teamBody(t, fields), answer: { field: 'mapping' }, once: true });
export const deleteLarkChatMapping = (t: string, mappingId: string) => callRow<void>({ method: 'DELETE', path: ofTeam(`/lark/mappings${seg(mappingId, 'mapping id')}`, t), answer: NOTHING, once: true });
export const listLarkAvailableChats = (t: string) => callRow({ method: 'GET', path: ofTeam('/lark/available-chats', t), answer: listField('chats') });
export const listLarkUserMappings = (t: string) => callRow({ method: 'GET', path: ofTeam('/lark/user-mappings', t), answer: listField('mappings') });
export const deleteLarkUserMapping = (t: string, mappingId: string) => callRow<void>({ method: 'DELETE', path: ofTeam(`/lark/user-mappings${seg(mappingId, 'mapping id')}`, t), answer: NOTHING, once: true });
export const createLarkPairCode = (t: string) => callRow({ method: 'POST', path: '/lark/pair-code', body: { teamId: t }, answer: WHOLE, once: true });
