// The Bot details panel's Runtime and Access blocks. The owner changes them through the
// composer's own controls drawn as rows; anyone else sees what they are set to.
import { useEffect, useRef } from 'react';
import { KeyRound, Monitor, ShieldAlert, ShieldCheck } from 'lucide-react';
import { consumeBotDetailsRequest, takeBotDetailsFocus, useBotDetailsFocusCount, useBotDetailsRequestCount } from '../../../bots';
import { AuthorizationModeMenu, CredentialScopePickers, countSelectedCredentials, ModelSettingsControl, useSessionConfig } from '../../../composer';
import { ConversationRuntimePicker, type RuntimeMoveControl } from '../../../conversation';
import { translate } from '../../../i18n/translate';
import { idsOf, type CredentialAccess, type CredentialOptions } from '../../../lib/credentialAccess';
import { QuotaChip, RuntimeIcon, runtimeLabelWithProvider, useRuntimeQuotas } from '../../../runtimes';
import { type BotCredentialAccess } from '../../../sidebar';
import { IconLabelRow, SectionCard } from '../../task-summary/panelRows';
import type { BypassState } from './botControls';

/** The details field the "no computers" notice asks to be shown. */
const ACCESS_FIELDS = ['computers'];

/** The read-only notes of the Access rows: "All", or how many of what is still offered are chosen. */
export function accessNotes(value: CredentialAccess, options: CredentialOptions): { credentials: string; computers: string } {
  return {
    credentials: value.allCredentials ? translate('All') : String(countSelectedCredentials(value, options)),
    computers: value.allDevices ? translate('All') : String(idsOf(value, 'deviceIds').length),
  };
}

export interface BotAccessSectionProps {
  credentials: BotCredentialAccess | null;
  bypassControl?: BypassState;
  owned: boolean;
}

export function BotAccessSection({ credentials, bypassControl, owned }: BotAccessSectionProps) {
  const card = useRef<HTMLDivElement>(null);
  const requests = useBotDetailsRequestCount();
  const focuses = useBotDetailsFocusCount();
  const present = credentials !== null;
  // A request to choose what the Bot may use brings this block into view once it is drawn.
  useEffect(() => {
    if (!present) return;
    const asked = consumeBotDetailsRequest();
    const focused = takeBotDetailsFocus(ACCESS_FIELDS) !== null;
    if (asked || focused) card.current?.scrollIntoView({ block: 'nearest' });
  }, [present, requests, focuses]);
  if (!credentials) return null;
  const notes = accessNotes(credentials.value, credentials.options);
  return (
    <div ref={card} data-bot-access>
      <SectionCard title={translate('Access')}>
        {owned ? (
          <>
            <CredentialScopePickers options={credentials.options} value={credentials.value} saving={credentials.saving} onOpen={credentials.onOpen} onChange={credentials.onChange} personalIdentity asRow />
            {bypassControl && <AuthorizationModeMenu control={bypassControl} asRow />}
          </>
        ) : (
          <>
            <div className="flex px-2 py-1.5 text-[12.5px]">
              <IconLabelRow icon={<KeyRound size={14} />} label={translate('Credentials')} note={notes.credentials} />
            </div>
            <div className="flex px-2 py-1.5 text-[12.5px]">
              <IconLabelRow icon={<Monitor size={14} />} label={translate('Computers')} note={notes.computers} />
            </div>
            {bypassControl && (
              <div className="flex px-2 py-1.5 text-[12.5px]">
                <IconLabelRow icon={bypassControl.active ? <ShieldAlert size={14} /> : <ShieldCheck size={14} />} label={bypassControl.active ? translate('Full Access') : translate('Auto Mode')} />
              </div>
            )}
          </>
        )}
      </SectionCard>
    </div>
  );
}

export interface BotRuntimeRowProps {
  teamId: string;
  bot: string;
  runtime: RuntimeMoveControl | null;
  listed: { agentRuntime?: string; runtimeLabel?: string; runtimeId?: string } | undefined;
  owned: boolean;
  readable: boolean;
  /** The runtime a move is under way to. */
  movingTo?: string;
}

/** What the Bot runs on, the owner's runtime picker, and the model settings (the owner's to change). */
export function BotRuntimeRow({ teamId, bot, runtime, listed, owned, readable, movingTo }: BotRuntimeRowProps) {
  const chosen = runtime?.value ?? null;
  const quotas = useRuntimeQuotas(teamId, !!chosen?.id);
  const runtimeId = chosen?.id || listed?.runtimeId || null;
  const model = useSessionConfig(readable ? { sessionId: bot, teamId, runtimeId } : undefined, false, true);
  if (owned && !runtime) return null;
  const provider = chosen?.provider ?? listed?.agentRuntime;
  const quota = chosen?.id ? quotas.get(chosen.id) : undefined;
  return (
    <SectionCard title={translate('Runtime')} action={quota ? <QuotaChip quota={quota} /> : undefined}>
      {owned && runtime ? (
        <div className="flex px-1 py-0.5" data-bot-runtime-picker>
          <ConversationRuntimePicker control={runtime} movingTo={movingTo} />
        </div>
      ) : (
        <div className="flex px-2 py-1.5 text-[12.5px]">
          <IconLabelRow icon={<RuntimeIcon provider={provider} width={14} height={14} />} label={translate('Runtime')} note={runtimeLabelWithProvider(provider, listed?.runtimeLabel)} />
        </div>
      )}
      {readable && <ModelSettingsControl control={model} asRow disabled={!owned} disabledHint={owned ? undefined : translate('Only the owner can change model settings.')} teamId={teamId} runtimeId={runtimeId} />}
    </SectionCard>
  );
}
