// The team's webhooks: administrators add, edit, switch, test and delete them; other members see
// who may change them. Every row action ends with the list fetched again, also after a failure,
// so a switch always shows the backend's state.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Plus } from 'lucide-react';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Button, ConfirmDialog, RetryAlert, SettingsTitle } from '../kit';
import { queryClient } from '../lib/queryClient';
import { AdminOnlyNote } from '../runtimes';
import { teamKeys, type TeamRecord } from '../teams';
import { toast } from '../toast';
import { MAX_WEBHOOKS, type WebhookPayload, type WebhookRecord } from './webhookForm';
import { WebhookDialog } from './WebhookDialog';
import { WebhookRow } from './WebhookRow';

export const webhooksQuery = (teamId: string) => ({
  queryKey: teamKeys.webhooks(teamId),
  queryFn: () => api.peltoListWebhooks(teamId),
  staleTime: 0,
});

export function WebhooksSettings({ team, isAdmin }: { team: TeamRecord | null; isAdmin: boolean }) {
  return (
    <>
      <SettingsTitle
        title={translate('Webhooks')}
        description={translate(
          'A conversation started by tavrin_ask with a webhook_id sends that webhook a POST request when it finishes a reply, fails, needs input, or it or one of its Tasks reports back, so your own systems can follow up without polling.',
        )}
      />
      {team && (isAdmin ? <WebhookList teamId={team.id} /> : <AdminOnlyNote teamId={team.id} />)}
    </>
  );
}

function WebhookList({ teamId }: { teamId: string }) {
  const list = useQuery(webhooksQuery(teamId), queryClient);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [target, setTarget] = useState<WebhookRecord | 'new' | null>(null);
  const [deleting, setDeleting] = useState<WebhookRecord | null>(null);
  const refresh = () => queryClient.invalidateQueries({ queryKey: teamKeys.webhooks(teamId) });

  const rowAction = async (hook: WebhookRecord, failureTitle: string, action: () => Promise<void>) => {
    setBusyId(hook.id);
    try {
      await action();
    } catch (error) {
      toast.apiError(failureTitle, error);
    } finally {
      setBusyId(null);
      await refresh();
    }
  };

  const test = (hook: WebhookRecord) =>
    rowAction(hook, translate('Couldn’t send the test event'), async () => {
      const outcome = await api.peltoTestWebhook(teamId, hook.id);
      if (outcome?.ok) toast.success(translate('Test event delivered'), `HTTP ${outcome.status ?? ''}`);
      else toast.error(translate('The endpoint did not accept the test event'), outcome?.error ?? undefined);
    });

  const save = async (payload: WebhookPayload) => {
    if (target === 'new') await api.peltoCreateWebhook(teamId, payload);
    else if (target) await api.peltoUpdateWebhook(teamId, target.id, payload);
    toast.success(translate('Webhook saved'));
    void refresh();
  };

  if (!list.data) {
    if (list.isError) return <RetryAlert message={translate('Couldn’t load webhooks.')} onRetry={() => void list.refetch()} />;
    return <div className="h-24 animate-pulse rounded-[8px] bg-sunken" />;
  }

  const { webhooks, events } = list.data;
  return (
    <>
      <Button size="sm" className="self-start" disabled={webhooks.length >= MAX_WEBHOOKS} onClick={() => setTarget('new')}>
        <Plus size={14} aria-hidden />
        {translate('Add webhook')}
      </Button>
      {webhooks.length === 0 ? (
        <p className="text-[13px] text-secondary">{translate('No webhooks yet.')}</p>
      ) : (
        <ul className="flex flex-col divide-y divide-line rounded-[8px] border border-line">
          {webhooks.map((hook) => (
            <WebhookRow
              key={hook.id}
              hook={hook}
              busy={busyId === hook.id}
              onToggle={(enabled) => void rowAction(hook, translate('Couldn’t update the webhook'), async () => void (await api.peltoUpdateWebhook(teamId, hook.id, { enabled })))}
              onTest={() => void test(hook)}
              onEdit={() => setTarget(hook)}
              onDelete={() => setDeleting(hook)}
            />
          ))}
        </ul>
      )}
      <WebhookDialog target={target} events={events} onClose={() => setTarget(null)} onSubmit={save} />
      <ConfirmDialog
        open={deleting !== null}
        title={translate('Delete webhook')}
        description={translate('Delete “{title}”? Tavrin stops sending events to it.', { title: deleting?.name ?? '' })}
        confirmLabel={translate('Delete')}
        destructive
        onConfirm={async () => {
          if (!deleting) return;
          await rowAction(deleting, translate('Couldn’t delete the webhook'), async () => {
            await api.peltoDeleteWebhook(teamId, deleting.id);
            toast.success(translate('Webhook deleted'));
          });
        }}
        onClose={() => setDeleting(null)}
      />
    </>
  );
}
