// The Lark panel of the connector page: reconfigure and disconnect, the event request URL, the
// member's pairing code, the group chats the bot answers in and the Lark accounts linked to members.
import { useState, type ReactNode } from 'react';
import { Check, Trash2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, Switch, Tooltip } from '../../kit';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import { InterpolatedText } from '../kit/displayPieces';
import { useCopy } from '../../bindings';
import { CopyChip, CopyUrlRow } from '../kit/guidePieces';
import { ConnectorActionRow } from '../page/ConnectorActionRow';
import { GuideLinkButton, LarkConnectDialog } from './LarkConnectDialog';
import { larkAppPageUrl, larkEventNames, pairCodeExpiryText } from './larkSetup';
import { useLarkSettings } from './useLarkSettings';

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="flex flex-col gap-2 rounded-lg border border-line p-3 text-[12.5px]">
      <h3 className="text-[13px] font-medium">{title}</h3>
      {children}
    </section>
  );
}

export function LarkSettingsPanel({ teamId, currentUserId, refreshKey, onChanged, call }: { teamId: string; currentUserId: string | null; refreshKey: number; onChanged?(): void; call: BridgeCall }) {
  const lark = useLarkSettings(teamId, currentUserId, refreshKey, call);
  const [reconnecting, setReconnecting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const codeCopy = useCopy(translate('Copy the code manually.'));
  const tenant = lark.installation?.tenantName;
  const events = larkEventNames.map((name, index) => (
    <span key={name}>
      {index > 0 && ', '}
      <CopyChip value={name} />
    </span>
  ));
  const sendSentence = translate('DM the Tavrin bot in Lark and send {code}.').split('{code}');

  return (
    <div className="flex flex-col gap-3" data-lark-settings>
      <LarkConnectDialog
        open={reconnecting}
        teamId={teamId}
        mode="reinstall"
        call={call}
        onBound={() => undefined}
        onClose={() => {
          setReconnecting(false);
          void lark.load();
          onChanged?.();
        }}
      />
      {lark.canManage && lark.installed && <ConnectorActionRow className="justify-end" primaryLabel={translate('Reconfigure')} onPrimary={() => setReconnecting(true)} onDisconnect={() => setConfirming(true)} />}
      {lark.canManage && lark.installed && lark.webhookUrl && (
        <Card title={translate('Event request URL')}>
          <p className="text-secondary">
            {translate('Paste this into your Feishu / Lark app’s Event Configuration → Request URL, then publish a new version. This is the same URL from the connect wizard.')}
          </p>
          <CopyUrlRow url={lark.webhookUrl} />
          <p className="text-secondary">
            <InterpolatedText text={translate('On the same tab, make sure the app subscribes to all {count} events: {events}')} values={{ count: String(larkEventNames.length), events }} />
          </p>
          {lark.domain && <GuideLinkButton href={larkAppPageUrl(lark.domain, lark.appId, 'event')}>{translate('Open your app’s Events & Callbacks page')}</GuideLinkButton>}
        </Card>
      )}
      {lark.installed && (
        <Card title={translate('Link your Lark account')}>
          <p className="text-secondary">
            {translate('Generate a code, then DM it to the Tavrin bot in Lark to link your Lark account to your Tavrin user. Tavrin then acts as you. Codes are single-use and expire shortly.')}
          </p>
          {lark.pairCode ? (
            <div className="flex flex-col gap-1.5">
              <div className="flex items-center gap-2">
                <span data-pair-code className="font-mono text-[20px] tracking-[0.3em]">
                  {lark.pairCode.code}
                </span>
                <Tooltip content={translate('Copy code')}>
                  <Button size="sm" variant="secondary" onClick={() => void codeCopy.copy(lark.pairCode?.code ?? '')}>
                    {codeCopy.copied ? translate('Copied') : translate('Copy')}
                  </Button>
                </Tooltip>
              </div>
              <p className="text-secondary">
                {sendSentence[0]}
                <span className="font-mono">{lark.pairCode.code}</span>
                {sendSentence.slice(1).join('{code}')} {pairCodeExpiryText(lark.pairCode.expiresAt)}
              </p>
              <button type="button" disabled={lark.generating} onClick={() => void lark.generatePairCode()} className="self-start text-[12.5px] text-action hover:underline disabled:opacity-50">
                {translate('Generate a new code')}
              </button>
            </div>
          ) : (
            <Button size="sm" className="self-start" disabled={lark.generating} onClick={() => void lark.generatePairCode()}>
              {lark.generating ? translate('Generating…') : translate('Generate pairing code')}
            </Button>
          )}
        </Card>
      )}
      <Card title={translate('Groups')}>
        <p className="text-secondary">{translate('Add the Tavrin bot to a Feishu / Lark group and it links automatically. Toggle which groups Tavrin responds in, then @mention Tavrin there.')}</p>
        {lark.loading ? (
          <p className="text-tertiary">{translate('Loading…')}</p>
        ) : !lark.canManage ? (
          <p className="text-tertiary">{translate('Only team administrators can view and manage groups.')}</p>
        ) : !lark.installed ? (
          <p className="text-tertiary">{translate('Connect Lark first, then add the bot to a group.')}</p>
        ) : lark.chats.length === 0 ? (
          <div className="flex flex-col gap-1 text-secondary">
            <p>{translate('No groups linked yet. To add the bot to a Lark / Feishu group:')}</p>
            <ol className="list-decimal pl-5">
              <li>
                <InterpolatedText text={translate('Open the group in Lark → tap the group name at the top → {settings}.')} values={{ settings: 'Settings' }} />
              </li>
              <li>
                <InterpolatedText text={translate('Go to {groupBots} (群机器人) → {addBot}.')} values={{ groupBots: 'Group Bots', addBot: 'Add Bot' }} />
              </li>
              <li>
                <InterpolatedText text={translate('Search for your app — {name} — and add it.')} values={{ name: tenant || 'Tavrin' }} />
              </li>
              <li>
                <InterpolatedText text={translate('Come back here and {refresh} (top toolbar); the group appears automatically.')} values={{ refresh: translate('refresh') }} />
              </li>
            </ol>
            <p>
              <InterpolatedText text={translate('Shortcut: just @mention {name} in a group the bot is already in — it auto-links on the first mention.')} values={{ name: tenant || 'Tavrin' }} />
            </p>
          </div>
        ) : (
          <ul className="flex flex-col gap-1.5">
            {lark.chats.map((chat) => (
              <li key={chat.chatId} aria-label={chat.name} className="flex items-center gap-2">
                <span className="min-w-0 flex-1">
                  <span className="block truncate">{chat.name}</span>
                  <span className="block font-mono text-[11.5px] text-tertiary">{chat.chatId}</span>
                </span>
                <Switch
                  checked={chat.enabled}
                  disabled={lark.busyKey === `chat:${chat.chatId}`}
                  label={chat.enabled ? translate('Disable replies in {name}', { name: chat.name }) : translate('Enable replies in {name}', { name: chat.name })}
                  onCheckedChange={(next) => void lark.toggleChat(chat, next)}
                />
              </li>
            ))}
          </ul>
        )}
      </Card>
      {lark.canManage && (
        <Card title={translate('Linked accounts')}>
          <p className="text-secondary">{translate('Lark users mapped to Tavrin members. Members link themselves by DMing the bot a pairing code; remove one to revoke its access.')}</p>
          {lark.loading ? (
            <p className="text-tertiary">{translate('Loading…')}</p>
          ) : lark.userMappings.length === 0 ? (
            <p className="text-tertiary">{translate('No accounts linked yet.')}</p>
          ) : (
            <ul className="flex flex-col gap-1.5">
              {lark.userMappings.map((mapping) => {
                const member = lark.memberById.get(mapping.tavrinUserId);
                const name = member?.name || member?.email || mapping.tavrinUserId;
                return (
                  <li key={mapping.id} aria-label={name} className="flex items-center gap-2">
                    <span className="min-w-0 flex-1">
                      <span className="block truncate">{name}</span>
                      <span className="flex items-center gap-1.5 font-mono text-[11.5px] text-tertiary">
                        {mapping.larkOpenId}
                        {mapping.createdBy === 'pair-code' && <span className="rounded bg-success/15 px-1.5 font-sans text-success">{translate('self-linked')}</span>}
                      </span>
                    </span>
                    <Tooltip content={translate('Remove mapping')}>
                      <Button size="icon-sm" variant="ghost" aria-label={translate('Remove linked account')} disabled={lark.busyKey === `user:${mapping.id}`} onClick={() => void lark.deleteUser(mapping)}>
                        <Trash2 aria-hidden size={13} />
                      </Button>
                    </Tooltip>
                  </li>
                );
              })}
            </ul>
          )}
        </Card>
      )}
      {!lark.canManage && !lark.loading && (
        <p className="flex items-center gap-1.5 text-[12px] text-tertiary">
          <Check aria-hidden size={13} />
          {translate('Ask a team administrator to link chats and manage Lark access.')}
        </p>
      )}
      <ConfirmDialog
        open={confirming}
        title={translate('Disconnect {name}', { name: 'Lark' })}
        description={
          tenant
            ? translate('Disconnect {name} from Tavrin? The stored app credentials are removed and the bot stops responding until you connect again.', { name: tenant })
            : translate('Disconnect this Lark app from Tavrin? The stored app credentials are removed and the bot stops responding until you connect again.')
        }
        confirmLabel={translate('Disconnect')}
        destructive
        onConfirm={async () => {
          try {
            await call('peltoDisconnectLark', teamId);
          } catch (error) {
            toast.apiError(translate('Could not disconnect {name}', { name: 'Lark' }), error);
            return;
          }
          toast.success(translate('{name} disconnected', { name: 'Lark' }));
          await lark.load();
          onChanged?.();
        }}
        onClose={() => setConfirming(false)}
      />
    </div>
  );
}
