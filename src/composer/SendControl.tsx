// The one control at the end of the composer's toolbar: send, send into the running turn or queue
// after it, stop, connect a runtime, or, for a read-only conversation that lives in a Slack
// thread, open that thread.
import { ArrowUp, ChevronDown, ExternalLink, Loader2, MessageSquare, Square } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { translate } from '../i18n/translate';
import { Menu, MenuItem, MenuPopup, MenuTrigger, cx, Tooltip } from '../kit';
import { bridgeMember } from '../api/bridge';
import { toast } from '../toast';

export interface SlackThread {
  url?: string;
  workspaceId: string;
  channelId: string;
  threadTs: string;
}

export interface SendButtonProps {
  hero?: boolean;
  readOnly?: boolean;
  runtimeCanCancel?: boolean;
  canSteer?: boolean;
  slackThread?: SlackThread | null;
  hasQueueablePayload: boolean;
  sendDisabled: boolean;
  sendBlockedReason?: string;
  onConnectAgent?: () => void;
  onSubmit: () => void;
  onQueue?: () => void;
  onStop: () => void;
}

export type SendControlState =
  | { kind: 'slack' }
  | { kind: 'running'; send: 'steer' | 'response' | null; options: boolean }
  | { kind: 'connect' }
  | { kind: 'send' };

/** Which state the control shows, first match. */
export function sendControlState(props: Pick<SendButtonProps, 'readOnly' | 'slackThread' | 'runtimeCanCancel' | 'canSteer' | 'sendDisabled' | 'hasQueueablePayload' | 'onQueue' | 'onConnectAgent'>): SendControlState {
  if (props.readOnly && props.slackThread) return { kind: 'slack' };
  if (props.runtimeCanCancel && !props.readOnly) {
    const canSend = !props.sendDisabled && props.hasQueueablePayload;
    return { kind: 'running', send: canSend ? (props.canSteer ? 'steer' : 'response') : null, options: canSend && !!props.canSteer && !!props.onQueue };
  }
  if (props.onConnectAgent && !props.readOnly) return { kind: 'connect' };
  return { kind: 'send' };
}

const SLACK_WEB_CLIENT = 'https://app.slack.com';

export function slackThreadUrl(thread: SlackThread): string {
  if (thread.url) return thread.url;
  const part = encodeURIComponent;
  return `${SLACK_WEB_CLIENT}/client/${part(thread.workspaceId)}/${part(thread.channelId)}/thread/${part(thread.channelId)}-${part(thread.threadTs)}`;
}

export function SlackThreadLink({ thread }: { thread: SlackThread }) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const open = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const url = slackThreadUrl(thread);
    const opener = bridgeMember('appOpenExternal');
    Promise.resolve(opener ? opener(url) : window.open(url, '_blank', 'noopener'))
      .catch((error: unknown) => toast.apiError(translate('Failed to open Slack thread'), error))
      .finally(() => {
        busyRef.current = false;
        setBusy(false);
      });
  };
  const label = translate('Open the linked Slack thread');
  return (
    <button type="button" className="flex items-center gap-1 rounded border border-line px-2 py-1 text-xs" title={label} aria-label={label} disabled={busy} onClick={open}>
      {busy ? <Loader2 size={12} className="animate-spin" aria-hidden /> : <MessageSquare size={12} aria-hidden />}
      {translate('Open thread')}
      <ExternalLink size={12} aria-hidden />
    </button>
  );
}

function roundButton(hero: boolean | undefined, extra?: string): string {
  return cx('flex items-center justify-center', hero ? 'h-8 w-8 rounded-full' : 'h-7 w-7 rounded-md', extra);
}

export function SendButton(props: SendButtonProps) {
  const { hero, sendDisabled, sendBlockedReason, onSubmit, onQueue, onStop, onConnectAgent, slackThread } = props;
  const state = sendControlState(props);
  if (state.kind === 'slack' && slackThread) return <SlackThreadLink thread={slackThread} />;
  if (state.kind === 'running') {
    const sendTitle = state.send === 'steer' ? translate('Send into the running turn') : translate('Send response');
    return (
      <div className="flex items-center gap-1" data-send-control="running">
        {state.send ? (
          <button type="button" className={roundButton(hero, 'bg-action text-inverse')} title={sendTitle} aria-label={sendTitle} onClick={onSubmit}>
            <ArrowUp size={14} aria-hidden />
          </button>
        ) : null}
        {state.options && onQueue ? (
          <Menu>
            <MenuTrigger className="flex h-7 w-4 items-center justify-center rounded" title={translate('Send options')} aria-label={translate('Send options')}>
              <ChevronDown size={12} aria-hidden />
            </MenuTrigger>
            <MenuPopup side="top" align="end">
              <MenuItem onClick={onSubmit}>{translate('Send into the running turn')}</MenuItem>
              <MenuItem onClick={onQueue}>{translate('Queue after this turn')}</MenuItem>
            </MenuPopup>
          </Menu>
        ) : null}
        <button type="button" className={roundButton(hero, 'border border-line')} title={translate('Stop')} aria-label={translate('Stop')} onClick={onStop}>
          <Square size={12} aria-hidden />
        </button>
      </div>
    );
  }
  if (state.kind === 'connect' && onConnectAgent) {
    return (
      <button type="button" className="rounded bg-action px-2 py-1 text-xs text-inverse" onClick={onConnectAgent}>
        {translate('Connect a runtime')}
      </button>
    );
  }
  const button = (
    <button
      type="button"
      className={roundButton(hero, 'bg-action text-inverse disabled:opacity-40')}
      disabled={sendDisabled}
      aria-label={sendBlockedReason ? translate('Send ({reason})', { reason: sendBlockedReason }) : translate('Send')}
      title={sendBlockedReason ? undefined : translate('Send')}
      data-send-blocked={sendBlockedReason ?? undefined}
      onClick={onSubmit}
    >
      <ArrowUp size={14} aria-hidden />
    </button>
  );
  if (!sendBlockedReason) return button;
  return <Tooltip content={sendBlockedReason} trigger={<span title={sendBlockedReason} className="inline-flex" />}>{button}</Tooltip>;
}

export interface SendControlProps extends SendButtonProps {
  /** The voice input button, shown before the send button while the composer can be written to. */
  voice?: ReactNode;
}

export function SendControl({ voice, ...props }: SendControlProps) {
  if (!voice || props.readOnly) return <SendButton {...props} />;
  return (
    <div className="flex items-center gap-1">
      {voice}
      <SendButton {...props} />
    </div>
  );
}
