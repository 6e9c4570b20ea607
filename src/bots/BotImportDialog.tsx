// Importing Bots and shared chats from a Grok Bot export: choose the ZIP, review what it holds,
// pick what to create and whether its schedules start switched on, then read the results.
import { useState } from 'react';
import type { BotImport, ChosenBotImport } from '../../bridge/contracts/wire/agent';
import { bridgeMember } from '../api/bridge';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Button, Modal, Switch } from '../kit';
import { ImportChoices, ImportFirstSteps, ImportResults } from './BotImportSteps';
import { cleanImportError, serverHostOf } from './importTexts';
import { RuntimeReadinessCard } from './RuntimeReadinessCard';
import { runtimeReadiness, useBotRuntimeChoice } from './useBotRuntimeChoice';

/** The import the dialog shows: it goes on only with an import named by its id. */
type ShownImport = BotImport & { id: string };

export interface BotImportCalls {
  choose: (target: Record<string, unknown>, copy: boolean) => Promise<ChosenBotImport | undefined>;
  apply: (target: Record<string, unknown>, importId: string, body: { botKeys: string[]; chatKeys: string[]; enableSchedules: boolean; scheduleActivationConfirmed: boolean }) => Promise<BotImport>;
  status: (target: Record<string, unknown>, importId: string) => Promise<BotImport>;
  saveSkill: () => Promise<unknown>;
}

const backendCalls: BotImportCalls = {
  choose: (target, copy) => api.agentChooseBotImport(target, copy),
  apply: (target, importId, body) => api.agentApplyBotImport(target, importId, body),
  status: (target, importId) => api.agentGetBotImportStatus(target, importId),
  saveSkill: () => api.agentSaveGrokExportSkill(),
};

const FALLBACK = () => translate('Import could not finish. Try again.');

/** The answer as the dialog shows it, named by its id or else the one shown before; with neither it cannot go on. */
function shownImport(reply: BotImport, shownId?: string): ShownImport {
  const id = reply.id ?? shownId;
  if (!id) throw new Error(FALLBACK());
  return { ...reply, id };
}

export interface BotImportDialogProps {
  teamId: string;
  onClose: () => void;
  onOpen: (sessionId: string) => void;
  calls?: BotImportCalls;
}

export function BotImportDialog({ teamId, onClose, onOpen, calls = backendCalls }: BotImportDialogProps) {
  const [preview, setPreview] = useState<ShownImport | null>(null);
  const [target, setTarget] = useState<Record<string, unknown> | null>(null);
  const [bots, setBots] = useState<string[]>([]);
  const [chats, setChats] = useState<string[]>([]);
  const [schedulesOn, setSchedulesOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<{ text: string; retryable: boolean } | null>(null);
  const [results, setResults] = useState(false);
  // The imported Bots run on the preview's runtime, at first the team's choice for new ones.
  // While no runtime is ready, choosing a file waits for one; the card says why.
  const choice = useBotRuntimeChoice(teamId);
  const chosenRuntime = choice.newConversationRuntime?.id ?? null;
  const runtimeId = typeof target?.runtimeId === 'string' ? target.runtimeId : chosenRuntime;
  const readiness = runtimeReadiness(choice, runtimeId);
  const { blocked } = readiness;
  const [server] = useState(() => serverHostOf(bridgeMember('apiUrlSync')?.()));

  const run = async (action: () => Promise<void>, retryable = false) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      setError({ text: cleanImportError(failure, FALLBACK()), retryable });
    } finally {
      setBusy(false);
    }
  };

  const choose = (copy = false) =>
    run(async () => {
      const reply = await calls.choose(target ?? { teamId, ...(chosenRuntime ? { runtimeId: chosenRuntime } : {}) }, copy);
      if (!reply) return; // the picker was cancelled
      setPreview(shownImport(reply));
      setTarget({ teamId, ...(reply.target ?? {}) });
      setBots(reply.selection?.botKeys ?? reply.manifest.bots.map((bot) => bot.key));
      setChats(reply.selection?.chatKeys ?? reply.manifest.chats.map((chat) => chat.key));
      setSchedulesOn(reply.selection?.enableSchedules ?? false);
      setResults(reply.running === true || reply.items.some((item) => item.state !== 'pending'));
    }, true);

  const apply = () =>
    run(async () => {
      if (!preview || !target) return;
      setPreview(shownImport(await calls.apply(target, preview.id, { botKeys: bots, chatKeys: chats, enableSchedules: schedulesOn, scheduleActivationConfirmed: schedulesOn }), preview.id));
      setResults(true);
    });

  const refresh = () =>
    run(async () => {
      if (!preview || !target) return;
      setPreview(shownImport(await calls.status(target, preview.id), preview.id));
    });

  const pick = (kind: 'bot' | 'chat', key: string, on: boolean) => {
    const [list, set] = kind === 'bot' ? [bots, setBots] : [chats, setChats];
    set(on ? [...list, key] : list.filter((entry) => entry !== key));
  };
  const hasSchedules = !!preview && [...preview.manifest.bots, ...preview.manifest.chats].some((entry) => (entry.schedules?.length ?? 0) > 0);

  return (
    <Modal bodyInset="none" open onClose={busy ? undefined : onClose} title={translate('Import from Grok Bot')} width={680}>
      <div className="flex flex-col gap-3 p-4 text-sm">
        <p>{translate('Bring your Bots, shared chats and working context into Tavrin. Review everything before creating anything.')}</p>
        {error && (
          <div role="alert" className="flex items-center gap-2 rounded-md border border-danger p-2 text-danger">
            <span className="flex-1">{error.text}</span>
            {error.retryable && (
              <Button size="xs" variant="secondary" disabled={busy || blocked} onClick={() => void choose()}>
                {translate('Try again')}
              </Button>
            )}
          </div>
        )}
        {!preview && (
          <>
            <ImportFirstSteps busy={busy} blocked={blocked} onSaveSkill={() => void run(async () => void (await calls.saveSkill()))} onChoose={() => void choose()} />
            <RuntimeReadinessCard card={readiness.card} />
            <p className="text-xs text-tertiary">
              {translate('Uploads go to {server}.', { server })} {translate('The preview expires after 30 minutes. Existing sign-ins, connector access and full chat history are not transferred.')}
            </p>
          </>
        )}
        {preview && !results && (
          <>
            <div className="rounded-md border border-line p-2">
              <p className="font-medium">{translate('Review before importing')}</p>
              <p className="text-xs text-tertiary">{translate('Previously completed items are kept. Retry finishes incomplete items; creating another copy is a separate choice.')}</p>
            </div>
            <RuntimeReadinessCard card={readiness.card} />
            <ImportChoices preview={preview} bots={bots} chats={chats} busy={busy} onPick={pick} />
            {hasSchedules && (
              <div className="flex items-center gap-3 rounded-md border border-line p-2">
                <div className="flex-1">
                  <p className="font-medium">{translate('Turn on schedules')}</p>
                  <p className="text-xs text-tertiary">{translate('Schedules marked active in this preview can run on their own. Left off, they are created disabled.')}</p>
                </div>
                <Switch checked={schedulesOn} onCheckedChange={setSchedulesOn} disabled={busy} label={translate('Turn on schedules')} />
              </div>
            )}
            <div className="flex justify-end gap-2">
              <Button
                variant="secondary"
                disabled={busy}
                onClick={() => {
                  setPreview(null);
                  setTarget(null);
                }}
              >
                {translate('Choose another file')}
              </Button>
              <Button variant="secondary" disabled={busy} onClick={() => void choose(true)}>
                {translate('Create another copy…')}
              </Button>
              <Button disabled={busy || bots.length + chats.length === 0} onClick={() => void apply()}>
                {busy ? translate('Importing…') : translate('Import {n} selected', { n: bots.length + chats.length })}
              </Button>
            </div>
          </>
        )}
        {preview && results && (
          <>
            <ImportResults
              preview={preview}
              bots={bots}
              chats={chats}
              busy={busy}
              onRefresh={() => void refresh()}
              onOpen={(sessionId) => {
                onClose();
                onOpen(sessionId);
              }}
            />
            <div className="flex justify-end gap-2">
              <Button variant="secondary" disabled={busy || preview.running === true} onClick={() => void apply()}>
                {translate('Retry incomplete items')}
              </Button>
              <Button onClick={onClose}>{translate('Done')}</Button>
            </div>
          </>
        )}
      </div>
    </Modal>
  );
}
