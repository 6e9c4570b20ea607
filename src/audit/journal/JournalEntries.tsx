// One journal entry: a tool call (its intent with its result) or any other event, by its type.
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { AuthorizationBadge, ClientReportedBadge, ContentVerifiedBadge, RedactionBadge } from './JournalBadges';
import { CollapsibleSummary, CommandBlock, CredentialGrantBlock, ExpandableText, MessageReasoningBlock, ReasoningBlock, ToolResultBlock } from './JournalBlocks';
import { getToolName, isToolCallFailed, journalMessageText, parseToolInput, parseToolOutput } from './journalPayloads';
import type { JournalEvent } from './journalRecords';

const payloadOf = (event: JournalEvent | null | undefined) => event?.payload ?? {};

function Head({ children }: { children: ReactNode }) {
  return <div className="flex min-w-0 flex-wrap items-center gap-1.5 text-[12px]">{children}</div>;
}

const durationOf = (payload: Record<string, unknown>) => (typeof payload.durationMs === 'number' ? `${Math.round(payload.durationMs)}ms` : null);

/** "failed · exit 2 · 40ms", or the duration, or "ok". */
function ResultStatus({ payload }: { payload: Record<string, unknown> }) {
  const output = parseToolOutput(payload);
  const duration = durationOf(payload);
  if (!isToolCallFailed(payload, output.exitCode)) return <span className="text-[11px] text-tertiary">{duration ?? translate('ok')}</span>;
  const parts = [translate('failed'), ...(output.exitCode !== undefined && output.exitCode !== 0 ? [translate('exit {code}', { code: output.exitCode })] : []), ...(duration ? [duration] : [])];
  return <span className="text-[11px] text-error">{parts.join(' · ')}</span>;
}

export interface ToolCallEntryProps {
  intent: JournalEvent | null;
  result: JournalEvent | null;
  mayBeRunning: boolean;
  tailTruncated?: boolean;
  reasoning?: string;
}

export function ToolCallEntry({ intent, result, mayBeRunning, tailTruncated = false, reasoning }: ToolCallEntryProps) {
  const intentPayload = payloadOf(intent);
  const resultPayload = payloadOf(result);
  const input = intent ? parseToolInput(intentPayload) : { rest: '' };
  const toolName = getToolName(intentPayload, getToolName(resultPayload, 'tool'));
  const serverResult = result?.type === 'tool_call_result' ? result : null;
  const desktopResult = result?.type === 'client_tool_result' ? result : null;
  const title = input.label ?? (desktopResult && !intent ? translate('{toolName} result reported by desktop', { toolName }) : translate('{toolName} call', { toolName }));
  let status: ReactNode = null;
  if (serverResult) status = <ResultStatus payload={resultPayload} />;
  else if (!result && mayBeRunning) status = <span className="text-[11px] text-action">{translate('running…')}</span>;
  else if (!result && tailTruncated)
    status = (
      <span className="text-[11px] text-tertiary" title={translate("The journal page is truncated — this call's result may exist beyond the loaded events")}>
        {translate('result not in loaded events')}
      </span>
    );
  const commandShown = input.command || input.rest;
  return (
    <div className="flex min-w-0 flex-col gap-1" data-journal-entry="tool">
      <Head>
        <span className="min-w-0 truncate font-medium">{title}</span>
        <AuthorizationBadge authorization={intentPayload.authorization ?? resultPayload.authorization} />
        <RedactionBadge count={intentPayload.redactionCount} />
        {desktopResult ? <ClientReportedBadge /> : null}
        <span className="flex-1" />
        {status}
      </Head>
      {!result && !mayBeRunning && !tailTruncated ? (
        <span
          className="self-start rounded bg-warning/12 px-1.5 py-px text-[10px] text-warning"
          title={translate('A tool_call_intent was durably journaled but no result event followed — the call was rejected, interrupted, or crashed')}
        >
          {translate('no result recorded — rejected or interrupted')}
        </span>
      ) : null}
      {reasoning !== undefined ? <ReasoningBlock text={reasoning} label={translate('Reasoning before this call')} /> : null}
      {commandShown ? (
        <CollapsibleSummary summary={translate('command')}>
          <CommandBlock command={input.command} rest={input.rest} />
        </CollapsibleSummary>
      ) : null}
      {serverResult && parseToolOutput(resultPayload).raw ? (
        <CollapsibleSummary summary={translate('output')}>
          <ToolResultBlock payload={resultPayload} />
        </CollapsibleSummary>
      ) : null}
    </div>
  );
}

function MessageEntry({ event, reasoningOverride }: { event: JournalEvent; reasoningOverride?: string }) {
  const text = journalMessageText(event.contentHot);
  const assistant = event.type === 'assistant_message';
  let body: ReactNode;
  if (text) body = <ExpandableText text={text} limit={140} />;
  else body = <span className="text-[11px] italic text-tertiary">{event.contentHot === undefined || event.contentHot === null ? translate('content hash only (recorded before v2)') : translate('content hash only')}</span>;
  return (
    <div className="flex min-w-0 flex-col gap-1" data-journal-entry="message">
      <Head>
        <span className="font-medium">{assistant ? translate('Assistant') : translate('User')}</span>
        <ContentVerifiedBadge verified={event.contentVerified} />
      </Head>
      {body}
      {assistant ? reasoningOverride !== undefined ? <ReasoningBlock text={reasoningOverride} /> : <MessageReasoningBlock copy={event.contentHot} /> : null}
    </div>
  );
}

export function JournalEventEntry({ event, reasoningOverride }: { event: JournalEvent; reasoningOverride?: string }) {
  const payload = payloadOf(event);
  switch (event.type) {
    case 'tool_call_intent': {
      const input = parseToolInput(payload);
      return (
        <div className="flex min-w-0 flex-col gap-1" data-journal-entry="tool">
          <Head>
            <span className="min-w-0 truncate font-medium">{input.label ?? translate('{toolName} call', { toolName: getToolName(payload, 'tool') })}</span>
            <AuthorizationBadge authorization={payload.authorization} />
            <RedactionBadge count={payload.redactionCount} />
          </Head>
          {input.command || input.rest ? (
            <CollapsibleSummary summary={translate('command')}>
              <CommandBlock command={input.command} rest={input.rest} />
            </CollapsibleSummary>
          ) : null}
        </div>
      );
    }
    case 'tool_call_result': {
      const output = parseToolOutput(payload);
      const toolName = getToolName(payload, 'tool');
      const failed = isToolCallFailed(payload, output.exitCode);
      const duration = durationOf(payload);
      const parts = [failed ? translate('{toolName} failed', { toolName }) : translate('{toolName} succeeded', { toolName }), ...(output.exitCode !== undefined && output.exitCode !== 0 ? [translate('exit {code}', { code: output.exitCode })] : []), ...(duration ? [duration] : [])];
      return (
        <div className="flex min-w-0 flex-col gap-1" data-journal-entry="tool">
          <Head>
            <span className={failed ? 'text-error' : 'font-medium'}>{parts.join(' · ')}</span>
          </Head>
          {output.raw ? (
            <CollapsibleSummary summary={translate('output')}>
              <ToolResultBlock payload={payload} />
            </CollapsibleSummary>
          ) : null}
        </div>
      );
    }
    case 'user_message':
    case 'assistant_message':
      return <MessageEntry event={event} reasoningOverride={reasoningOverride} />;
    case 'client_tool_result':
      return (
        <Head>
          <span className="font-medium">{translate('{toolName} result reported by desktop', { toolName: getToolName(payload, 'local tool') })}</span>
          <AuthorizationBadge authorization={payload.authorization} />
          <ClientReportedBadge />
        </Head>
      );
    case 'credential_grant':
      return (
        <div className="flex min-w-0 flex-col gap-1">
          <Head>
            <span className="font-medium">{translate('Credentials granted this turn')}</span>
          </Head>
          <CredentialGrantBlock payload={payload} />
        </div>
      );
    case 'user_approval': {
      const plan = typeof payload.planNumber === 'number' ? payload.planNumber : null;
      const rejected = payload.decision === 'rejected';
      const text = plan === null ? translate('User approval recorded') : rejected ? translate('Plan #{n} rejected', { n: plan }) : translate('Plan #{n} approved', { n: plan });
      return (
        <Head>
          <span className={rejected ? 'text-error' : 'font-medium'}>{text}</span>
        </Head>
      );
    }
    case 'turn_end':
      return <Head>{translate('Turn finished')}</Head>;
    case 'conversation_retention_tombstone':
    case 'journal_retention_expired':
      return <Head>{translate('Retention tombstone')}</Head>;
    default:
      return <Head>{event.type}</Head>;
  }
}
