// The window's memory of teams known to lack a computer subscription, kept fresh from each box
// usage answer, and the notice shown when a feature that needs one is refused. Never stored: a new
// window starts empty, so its first try always goes to the backend.
import type { BoxUsage } from '../../../bridge/contracts/wire/computers';
import { api } from '../../api/client';
import { parseApiError } from '../../api/errors';
import { queryClient } from '../../lib/queryClient';
import { translate } from '../../i18n/translate';
import { openInApp } from '../../navigation/linkOpeners';
import { toast } from '../../toast';
import { teamAdmins, teamMembersQuery } from '../teamMembers';

const unsubscribed = new Set<string>();

export const isKnownUnsubscribed = (team: string): boolean => unsubscribed.has(team);
export const markUnsubscribed = (team: string): void => void unsubscribed.add(team);

/** Fine when the deployment has no billing or the team subscribes; answers whether it is fine. */
export function noteSubscription(team: string, usage: { billingUrl?: unknown; subscribed?: unknown }): boolean {
  const fine = usage.billingUrl === null || usage.billingUrl === undefined || usage.subscribed === true;
  if (fine) unsubscribed.delete(team);
  else unsubscribed.add(team);
  return fine;
}

/** Whether the feature may be tried; a failed usage load lets it be tried. */
export async function checkSubscription(team: string): Promise<boolean> {
  let usage: BoxUsage | null;
  try {
    usage = await api.boxUsage(team);
  } catch {
    return true;
  }
  return noteSubscription(team, usage ?? {});
}

export const isSubscriptionRequired = (error: unknown): boolean => parseApiError(error).code === 'subscription_required';

export const billingPath = (team: string) => `/teams/${encodeURIComponent(team)}/settings/billing`;

export function showSubscriptionRequired(team: string, isAdmin: boolean): void {
  const title = translate('Voice input needs a subscription');
  if (!isAdmin) {
    toast.info(title, translate('Ask a team admin to subscribe.'));
    return;
  }
  toast.info(title, translate("Your team doesn't have a subscription yet."), { action: { label: translate('Subscribe'), onClick: () => openInApp(billingPath(team)) } });
}

/** The notice for the signed-in user, who is told to subscribe when they administer the team. */
export async function noticeSubscriptionRequired(team: string, userId: string | null | undefined): Promise<void> {
  let members: Awaited<ReturnType<ReturnType<typeof teamMembersQuery>['queryFn']>> = [];
  try {
    members = await queryClient.fetchQuery(teamMembersQuery(team));
  } catch {
    // Without the member list the notice asks an administrator.
  }
  showSubscriptionRequired(team, teamAdmins(members, userId).isAdmin);
}

/** Whether a feature behind the subscription may start: only teams known to lack one are asked about again. */
export async function subscriptionAllows(team: string): Promise<boolean> {
  return !isKnownUnsubscribed(team) || (await checkSubscription(team));
}
