// The Slack panel of the connector page: the installation's health, Reinstall and Disconnect for
// administrators, the connected channels with the Bot of each, and linking a channel by its ids.
import { useState } from 'react';
import { ChevronDown, ExternalLink, Link2, Plus, RefreshCw, Trash2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, Select, Tooltip } from '../../kit';
import { sessionBotFaceUrl } from '../../lib/botFaceFiles';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import { ConnectorActionRow } from '../page/ConnectorActionRow';
import { SlackInstallDialog } from './SlackInstallDialog';
import { botChange, botChoiceOf, slackChannelLabel, type SlackChannelBot, type SlackChannelMapping } from './slackSettings';
import { useSlackSettings } from './useSlackSettings';

const NOT_CONFIGURED = () => translate('Slack OAuth is not configured on this server yet.');

export function SlackBotLabel({ bot }: { bot: SlackChannelBot }) {
  return (
    <span className="inline-flex items-center gap-1.5">
      <img src={sessionBotFaceUrl(bot.sessionId, bot.avatar)} alt="" draggable={false} className="size-4 rounded-full" />
      {bot.title || 'Bot'}
    </span>
  );
}

export function SlackChannelMappingRow({ mapping, myBots, busyKey, onChange }: { mapping: SlackChannelMapping; myBots: readonly SlackChannelBot[]; busyKey: string | null; onChange(sessionId: string, enable: boolean): void }) {
  const choice = botChoiceOf(mapping, myBots);
  if (choice.kind === 'none-possible') return <p className="text-[12px] text-tertiary">{translate('No Bot answers here yet.')}</p>;
  const busy = busyKey?.startsWith(`bot:${mapping.id}:`) === true;
  const current = choice.kind === 'teammate' ? choice.bot : choice.current;
  const options =
    choice.kind === 'teammate'
      ? [{ value: choice.bot.sessionId, label: <SlackBotLabel bot={choice.bot} /> }]
      : [...choice.options.map((bot) => ({ value: bot.sessionId, label: <SlackBotLabel bot={bot} /> })), ...(choice.current ? [{ value: 'none', label: translate('No Bot') }] : [])];
  return (
    <div className="flex items-center gap-2">
      <Select
        size="sm"
        ariaLabel={translate('Bot for this channel')}
        placeholder={translate('Choose a Bot')}
        value={current?.sessionId ?? ''}
        disabled={choice.kind === 'teammate' || busy}
        options={options}
        onValueChange={(picked) => {
          const change = botChange(current, picked);
          if (change) onChange(change.sessionId, change.enable);
        }}
      />
      {choice.kind === 'teammate' && (
        <span className="text-[12px] text-tertiary">
          {choice.bot.ownerName ? translate('{name}’s Bot. Only they can change it.', { name: choice.bot.ownerName }) : translate('A teammate’s Bot. Only they can change it.')}
        </span>
      )}
    </div>
  );
}

function SlackInstallButton({ oauthAvailable, installed, onInstall }: { oauthAvailable: boolean; installed: boolean; onInstall(): void }) {
  const button = (
    <Button size="sm" disabled={!oauthAvailable} onClick={onInstall}>
      <ExternalLink aria-hidden size={12} />
      {installed ? translate('Reinstall Slack App') : translate('Install Slack App')}
    </Button>
  );
  return oauthAvailable ? button : <Tooltip content={NOT_CONFIGURED()}>{button}</Tooltip>;
}

function Badge({ tone, children }: { tone: 'warning' | 'neutral'; children: string }) {
  return <span className={tone === 'warning' ? 'rounded bg-warning/15 px-1.5 text-[11px] text-warning' : 'rounded bg-hover px-1.5 text-[11px] text-tertiary'}>{children}</span>;
}

export function SlackSettingsPanel({ teamId, currentUserId, onChanged, call }: { teamId: string; currentUserId: string | null; onChanged?(): void; call: BridgeCall }) {
  const slack = useSlackSettings(teamId, currentUserId, call);
  const [confirming, setConfirming] = useState(false);
  const workspaceName = slack.installation?.slackTeamName || 'Slack';

  return (
    <div className="flex flex-col gap-3" data-slack-settings>
      <SlackInstallDialog
        open={slack.installOpen}
        teamId={teamId}
        mode={slack.installed ? 'reinstall' : 'install'}
        call={call}
        onClose={() => slack.setInstallOpen(false)}
        onBound={() => {
          void slack.load();
          onChanged?.();
        }}
      />
      <div className="flex items-center justify-end gap-2">
        {slack.canManage && slack.installed && (
          <ConnectorActionRow
            primaryLabel={translate('Reinstall')}
            primaryDisabled={!slack.oauthAvailable}
            primaryTooltip={slack.oauthAvailable ? undefined : NOT_CONFIGURED()}
            onPrimary={() => slack.setInstallOpen(true)}
            onDisconnect={() => setConfirming(true)}
          />
        )}
        <Button size="sm" variant="ghost" disabled={slack.loading} onClick={() => void slack.load()}>
          <RefreshCw aria-hidden size={12} className={slack.loading ? 'animate-spin' : undefined} />
          {translate('Refresh')}
        </Button>
      </div>
      {slack.tokenRejected && (
        <p role="alert" className="text-[12px] text-warning">
          {translate('Slack no longer accepts this installation’s token — it was likely revoked or the app was removed from the workspace. Reinstall to restore the bot.')}
        </p>
      )}
      <section aria-label={translate('Connected channels')} className="flex flex-col gap-2 rounded-lg border border-line p-3">
        <h3 className="flex items-center gap-2 text-[13px] font-medium">
          {translate('Connected channels')}
          {!slack.loading && slack.mappings.length > 0 && <span className="rounded-full bg-hover px-1.5 text-[11px]">{slack.mappings.length}</span>}
        </h3>
        <p className="text-[12px] text-secondary">
          {translate('Each channel has one Bot, which reads every message there and answers in Slack. A team admin connects channels; a member chooses their own Bot for a channel without a teammate’s.')}
        </p>
        {slack.loading ? (
          <p className="text-[12px] text-tertiary">{translate('Loading…')}</p>
        ) : slack.mappings.length === 0 ? (
          <p className="text-[12px] text-tertiary">{translate('No channels connected yet. A team admin connects one by its ID below.')}</p>
        ) : (
          <ul className="flex flex-col gap-2">
            {slack.mappings.map((mapping) => {
              const label = slackChannelLabel(mapping, slack.channelsById);
              return (
                <li key={mapping.id} aria-label={label} className="flex items-start gap-3 rounded-md border border-line px-2.5 py-2">
                  <div className="flex min-w-0 flex-1 flex-col gap-1">
                    <div className="flex flex-wrap items-center gap-1.5 text-[13px]">
                      <span className="font-medium">{label}</span>
                      {mapping.workspace && mapping.workspace.installed === false && <Badge tone="warning">{translate('workspace not installed')}</Badge>}
                      {mapping.channel && mapping.channel.botInChannel === false && <Badge tone="warning">{translate('bot not in channel')}</Badge>}
                      {mapping.enabled === false && <Badge tone="neutral">{translate('disabled')}</Badge>}
                    </div>
                    <span className="text-[11.5px] text-tertiary">{mapping.workspace?.name || mapping.slackWorkspaceId}</span>
                    <SlackChannelMappingRow mapping={mapping} myBots={slack.myBots} busyKey={slack.busyKey} onChange={(sessionId, enable) => void slack.setChannelBot(mapping, sessionId, enable)} />
                  </div>
                  <Tooltip content={translate('Open this channel in Slack')}>
                    <a
                      href={`https://app.slack.com/client/${encodeURIComponent(mapping.slackWorkspaceId)}/${encodeURIComponent(mapping.slackChannelId)}`}
                      target="_blank"
                      rel="noopener noreferrer"
                      className="inline-flex items-center gap-1 rounded-md px-1.5 py-0.5 text-[12px] hover:bg-hover"
                    >
                      {translate('Open')}
                      <ExternalLink aria-hidden size={12} />
                    </a>
                  </Tooltip>
                  {slack.canManage && (
                    <Tooltip content={translate('Disconnect this channel')}>
                      <Button size="icon-sm" variant="ghost" aria-label={translate('Disconnect this channel')} disabled={slack.busyKey === `channel:${mapping.id}`} onClick={() => void slack.deleteChannel(mapping)}>
                        <Trash2 aria-hidden size={13} />
                      </Button>
                    </Tooltip>
                  )}
                </li>
              );
            })}
          </ul>
        )}
        {!slack.loading && slack.canManage && (
          <>
            <button type="button" aria-expanded={slack.linkOpen} onClick={() => slack.setLinkOpen(!slack.linkOpen)} className="flex items-center gap-1.5 self-start text-[12.5px] text-secondary hover:text-primary">
              <Plus aria-hidden size={13} />
              {translate('Connect a channel')}
              <ChevronDown aria-hidden size={13} className={slack.linkOpen ? 'rotate-180' : undefined} />
            </button>
            {slack.linkOpen && (
              <div className="flex flex-col gap-2 rounded-md border border-line p-2.5">
                <div className="flex items-start gap-2">
                  <Link2 aria-hidden size={14} className="mt-0.5" />
                  <div className="min-w-0 flex-1">
                    <p className="text-[13px] font-medium">{translate('Link by ID')}</p>
                    <p className="text-[12px] text-tertiary">
                      {translate('Works for any workspace with a Tavrin installation. A channel in another team’s workspace needs your linked Slack account to be a member of it.')}
                    </p>
                  </div>
                  <SlackInstallButton oauthAvailable={slack.oauthAvailable} installed={slack.installed} onInstall={() => slack.setInstallOpen(true)} />
                </div>
                <form
                  aria-label={translate('Link by ID')}
                  className="flex flex-wrap items-end gap-2"
                  onSubmit={(event) => {
                    event.preventDefault();
                    void slack.submitLink();
                  }}
                >
                  <label className="flex flex-col gap-1 text-[12px]">
                    {translate('Workspace ID')}
                    <input value={slack.workspaceId} onChange={(event) => slack.setWorkspaceId(event.target.value)} placeholder="T01ABCDEF" className="h-8 rounded-md border border-line bg-transparent px-2 font-mono text-[12.5px]" />
                  </label>
                  <label className="flex flex-col gap-1 text-[12px]">
                    {translate('Channel ID')}
                    <input value={slack.channelId} onChange={(event) => slack.setChannelId(event.target.value)} placeholder="C01ABCDEF" className="h-8 rounded-md border border-line bg-transparent px-2 font-mono text-[12.5px]" />
                  </label>
                  <Button type="submit" size="sm" disabled={slack.submitting || slack.workspaceId.trim() === '' || slack.channelId.trim() === ''}>
                    <Link2 aria-hidden size={12} />
                    {slack.submitting ? translate('Linking…') : translate('Link channel')}
                  </Button>
                </form>
              </div>
            )}
          </>
        )}
      </section>
      <ConfirmDialog
        open={confirming}
        title={translate('Disconnect {name}', { name: 'Slack' })}
        description={translate('Disconnect {name} from Tavrin? The bot token is revoked and channel links stop working until you install again.', { name: workspaceName })}
        confirmLabel={translate('Disconnect')}
        destructive
        onConfirm={async () => {
          try {
            await call('peltoDisconnectSlack', teamId);
          } catch (error) {
            toast.apiError(translate('Could not disconnect {name}', { name: 'Slack' }), error);
            return;
          }
          toast.success(translate('{name} disconnected', { name: 'Slack' }));
          await slack.load();
          onChanged?.();
        }}
        onClose={() => setConfirming(false)}
      />
    </div>
  );
}
