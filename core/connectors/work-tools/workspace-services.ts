// Workspace services a team's agents may use, one family on each collection: Figma, Supabase and
// Vercel integrations and Plaud accounts (with their access records).

import { NOTHING, WHOLE, callRow, listField } from '../../pelto/rows.js';
import { oauthRequests } from '../connector-oauth.js';
import type { BindingAccessChange } from '../../../bridge/contracts/index.js';
import { seg, teamPath } from '../connector-paths.js';

function serviceFamily(collection: string, listName: string) {
  const base = (t: string) => `${teamPath(t)}/${collection}`;
  return {
    list: (t: string) => callRow({ method: 'GET', path: base(t), answer: listField(listName) }),
    unbind: (t: string, id: string) => callRow<void>({ method: 'DELETE', path: `${base(t)}${seg(id, 'id')}`, answer: NOTHING, once: true }),
    access: (t: string, id: string) => `${base(t)}${seg(id, 'id')}/access`,
    signIn: oauthRequests(collection),
  };
}

const figma = serviceFamily('figma-integrations', 'integrations');
const supabase = serviceFamily('supabase-integrations', 'integrations');
const vercel = serviceFamily('vercel-integrations', 'integrations');
const plaud = serviceFamily('plaud-accounts', 'accounts');

export const listFigmaIntegrations = figma.list;
export const unbindFigmaIntegration = figma.unbind;
export const startFigmaOAuthRequest = figma.signIn.over().start;
export const deleteFigmaOAuthState = figma.signIn.over().forget;
export const listSupabaseIntegrations = supabase.list;
export const unbindSupabaseIntegration = supabase.unbind;
export const startSupabaseOAuthRequest = supabase.signIn.over().start;
export const deleteSupabaseOAuthState = supabase.signIn.over().forget;
export const listVercelIntegrations = vercel.list;
export const unbindVercelIntegration = vercel.unbind;
export const startVercelOAuthRequest = vercel.signIn.over().start;
export const deleteVercelOAuthState = vercel.signIn.over().forget;
export const listPlaudAccounts = plaud.list;
export const unbindPlaud = plaud.unbind;
export const startPlaudOAuthRequest = plaud.signIn.over().start;
export const deletePlaudOAuthState = plaud.signIn.over().forget;
export const figmaSignIn = figma.signIn;
export const supabaseSignIn = supabase.signIn;
export const vercelSignIn = vercel.signIn;
export const plaudSignIn = plaud.signIn;
export const getPlaudAccountAccess = (t: string, id: string) => callRow({ method: 'GET', path: plaud.access(t, id), answer: WHOLE });
export const updatePlaudAccountAccess = (t: string, id: string, access: BindingAccessChange) => callRow({ method: 'PUT', path: plaud.access(t, id), body: access, answer: WHOLE, once: true });
