// Where a watch task reports: in the app, the user's Slack direct messages (only once their Slack
// identity is linked) or a Slack channel the bot can post to. The Slack state is read once when
// the dialog opens; answers after it closed are dropped. No Slack id leaves the window: the
// chosen channel goes only into the prompt.
import { Hash, MessageCircle, Sparkles, type LucideIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { SlackChannel, SlackChannels } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, Modal, Select, cx } from '../../kit';
import { toast } from '../../toast';
import { slackDmRecipientText, type SlackUserMapping, type WatchDestination } from './watchPrompts';

interface SlackState {
  loading: boolean;
  connected: boolean;
  sharedOnly: boolean;
  channels: SlackChannel[];
  mapping: SlackUserMapping | null;
}

export const isCredentialKeyUnavailable = (error: unknown) => parseApiError(error).code === 'credential_key_unavailable';

const channelsOf = (answer: SlackChannels): SlackChannel[] => answer.channels;

async function loadSlackState(teamId: string): Promise<Omit<SlackState, 'loading'>> {
  const none = { connected: false, sharedOnly: false, channels: [], mapping: null };
  let installed: boolean;
  try {
    installed = (await api.peltoGetSlackInstallation(teamId)).installation !== null;
  } catch (error) {
    if (!isCredentialKeyUnavailable(error)) toast.apiError(translate('Could not load Slack connection'), error);
    return none;
  }
  if (!installed) {
    const channels = await Promise.resolve(api.peltoListSlackChannels(teamId)).then(channelsOf, () => []);
    return channels.length ? { connected: true, sharedOnly: true, channels, mapping: null } : none;
  }
  const [channels, mapping] = await Promise.allSettled([api.peltoListSlackChannels(teamId), api.peltoGetMySlackUserMapping(teamId)]);
  if ([channels, mapping].some((result) => result.status === 'rejected' && isCredentialKeyUnavailable(result.reason))) return none;
  if (channels.status === 'rejected') toast.apiError(translate('Could not load Slack channels'), channels.reason);
  if (mapping.status === 'rejected') toast.apiError(translate('Could not load your Slack identity'), mapping.reason);
  return { connected: true, sharedOnly: false, channels: channels.status === 'fulfilled' ? channelsOf(channels.value) : [], mapping: mapping.status === 'fulfilled' ? mapping.value : null };
}

function WatchOptionCard({ value, selected, disabled, icon: Icon, title, description, onPick }: { value: string; selected: boolean; disabled: boolean; icon: LucideIcon; title: string; description: string; onPick(value: string): void }) {
  return (
    <label className={cx('flex cursor-pointer items-start gap-3 rounded-lg border p-3', selected ? 'border-action bg-action/5' : 'border-line', disabled && 'cursor-not-allowed opacity-50')}>
      <input type="radio" name="watch-destination" value={value} checked={selected} disabled={disabled} onChange={() => onPick(value)} className="mt-1" />
      <Icon size={16} aria-hidden className="mt-0.5 shrink-0 text-secondary" />
      <span className="min-w-0">
        <span className="block text-[13px] font-medium text-primary">{title}</span>
        <span className="block text-[12px] text-secondary">{description}</span>
      </span>
    </label>
  );
}

export function WatchDestinationDialog({ subjectName, teamId, onClose, onContinue }: { subjectName: string; teamId: string; onClose(): void; onContinue(destination: WatchDestination): void }) {
  const [slack, setSlack] = useState<SlackState>({ loading: true, connected: false, sharedOnly: false, channels: [], mapping: null });
  const [choice, setChoice] = useState<WatchDestination['type']>('tavrin');
  const [channelId, setChannelId] = useState('');

  useEffect(() => {
    let open = true;
    setSlack((current) => ({ ...current, loading: true }));
    void loadSlackState(teamId).then((state) => {
      if (!open) return;
      setSlack({ ...state, loading: false });
      setChannelId(state.channels[0]?.id ?? '');
    });
    return () => {
      open = false;
    };
  }, [teamId, subjectName]);

  const linked = slack.connected && !slack.sharedOnly && slack.mapping !== null;
  const dmText = linked && slack.mapping ? slackDmRecipientText(slack.mapping) : null;
  const dmDescription = slack.loading
    ? translate('Checking your Slack connection…')
    : slack.sharedOnly
      ? translate('Slack DMs need this team’s own Slack connection.')
      : slack.connected
        ? (dmText?.description ?? translate('Link your Slack identity in Settings → Slack first.'))
        : translate('Connect Slack in Settings to enable private notifications.');
  const channelDescription = slack.loading
    ? translate('Loading channels Tavrin can post to…')
    : !slack.connected
      ? translate('Connect Slack in Settings to enable channel notifications.')
      : slack.channels.length
        ? translate('Investigate and post a replyable incident message.')
        : translate('Invite the Tavrin bot to a channel first.');
  const channel = slack.channels.find((entry) => entry.id === channelId);
  const canContinue = choice === 'tavrin' || (choice === 'slack_dm' && linked) || (choice === 'slack_channel' && !!channel);

  const proceed = () => {
    if (choice === 'tavrin') onContinue({ type: 'tavrin' });
    else if (choice === 'slack_dm') onContinue({ type: 'slack_dm' });
    else if (channel) onContinue({ type: 'slack_channel', channelId: channel.id, channelName: channel.name });
  };

  return (
    <Modal
      open
      onClose={onClose}
      title={translate('Where should Tavrin report?')}
      description={translate('Tavrin will investigate {name} when it fires.', { name: subjectName })}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button disabled={!canContinue} onClick={proceed}>
            {translate('Continue in a task')}
          </Button>
        </>
      }
    >
      <div role="radiogroup" aria-label={translate('Watch destination')} className="flex flex-col gap-2">
        <WatchOptionCard value="tavrin" selected={choice === 'tavrin'} disabled={false} icon={Sparkles} title="Tavrin" description={translate('Investigate and keep the findings in Tavrin.')} onPick={() => setChoice('tavrin')} />
        <WatchOptionCard value="slack_dm" selected={choice === 'slack_dm'} disabled={!linked} icon={MessageCircle} title={dmText?.title ?? translate('Slack DM')} description={dmDescription} onPick={() => setChoice('slack_dm')} />
        <WatchOptionCard value="slack_channel" selected={choice === 'slack_channel'} disabled={slack.channels.length === 0} icon={Hash} title={translate('Slack channel')} description={channelDescription} onPick={() => setChoice('slack_channel')} />
        {choice === 'slack_channel' && slack.channels.length > 0 ? (
          <Select ariaLabel={translate('Slack channel')} value={channelId} onValueChange={setChannelId} options={slack.channels.map((entry) => ({ value: entry.id, label: `#${entry.name}`, description: entry.isPrivate ? translate('Private channel') : undefined }))} />
        ) : null}
      </div>
    </Modal>
  );
}
