// A secret the agent asks for, entered in its card and written to files on the runtime through
// the host's `saveSecret`: the values never enter the conversation, a log or a report, the
// inputs are masked and cleared once stored, and only the names and paths are sent.
import { Lock } from 'lucide-react';
import { useContext, useState, type FormEvent } from 'react';
import { translate } from '../../i18n/translate';
import { useConversationActions } from '../../lib/conversationContexts';
import type { QuestionCardState } from '../questionMatching';
import { AnsweredQuestionsContext } from '../render/QuestionCard';
import { isRuntimeOutdated, secretSavedMessage, type SavedSecretFile } from './secretRequest';

export interface SecretRequestCardProps {
  toolCallId: string;
  requestId?: string;
  name: string;
  reason: string;
  fields?: readonly { name: string; label: string }[];
  site?: string;
  state: QuestionCardState;
}

type SaveState = 'idle' | 'saving' | 'sent' | 'error' | 'outdated';
type DismissState = 'no' | 'sending' | 'yes';

export function SecretSavedNote({ label, saved }: { label: string; saved: boolean }) {
  return (
    <div data-secret-saved className="flex items-center gap-2 text-xs text-tertiary">
      <Lock size={12} aria-hidden />
      <span className="font-mono">{label}</span>
      <span>{saved ? translate('Saved on the runtime.') : translate('This request is closed. Ask for the secret again in the chat.')}</span>
    </div>
  );
}

export function SecretUnavailableNote({ canSave, offline }: { canSave: boolean; offline: boolean }) {
  if (!canSave) return <div className="text-xs text-tertiary">{translate('Only the owner of this conversation can provide this secret.')}</div>;
  if (offline) return <div className="text-xs text-tertiary">{translate("The runtime isn't reachable. Wake or reconnect the computer it runs on to send this.")}</div>;
  return null;
}

export function SecretRequestCard({ toolCallId, requestId, name, reason, fields, site, state }: SecretRequestCardProps) {
  const context = useConversationActions();
  const answered = useContext(AnsweredQuestionsContext).get(toolCallId);
  const slots = fields?.length ? fields : [{ name, label: name }];
  const [values, setValues] = useState<string[]>(() => slots.map(() => ''));
  const [revealed, setRevealed] = useState(false);
  const [save, setSave] = useState<SaveState>('idle');
  const [dismiss, setDismiss] = useState<DismissState>('no');
  const withFields = !!fields?.length && !!site;
  const canSave = !!context.saveSecret && state === 'open';
  const meta = { toolCallId, requestId, question: reason, secretName: name };

  if (dismiss === 'yes') return <div data-secret-request={name} className="text-xs text-tertiary">{translate('Dismissed. It carries on without an answer.')}</div>;
  if (save === 'sent' || !!answered || state === 'closed')
    return (
      <div data-secret-request={name}>
        <SecretSavedNote label={withFields ? site : name} saved={save === 'sent' || !!answered} />
      </div>
    );

  const filled = values.every((value) => value !== '');
  const ready = canSave && filled && save !== 'saving' && dismiss !== 'sending';
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!ready || !context.saveSecret) return;
    setSave('saving');
    const saved: SavedSecretFile[] = [];
    try {
      for (const [index, slot] of slots.entries()) {
        const key = withFields ? slot.name : name;
        saved.push({ name: key, path: (await context.saveSecret(key, values[index])).path });
      }
    } catch (error) {
      setSave(isRuntimeOutdated(error) ? 'outdated' : 'error');
      return;
    }
    setValues(slots.map(() => ''));
    setSave('sent');
    await context.send?.(secretSavedMessage(name, saved, withFields), meta.toolCallId);
  };
  const onDismiss = async () => {
    if (!context.dismiss) return;
    setDismiss('sending');
    setDismiss((await context.dismiss({ toolCallId, requestId })) ? 'yes' : 'no');
  };

  return (
    <form data-secret-request={name} data-secret-state={save} className="flex flex-col gap-2 rounded border border-line p-3 text-sm" onSubmit={(event) => void submit(event)}>
      <div className="font-medium">
        {withFields ? (
          translate('Details needed for {site}', { site })
        ) : (
          <>
            {translate('Secret needed:')} <span className="font-mono">{name}</span>
          </>
        )}
      </div>
      {reason ? <blockquote className="border-l-2 border-line pl-2 text-xs text-tertiary">{reason}</blockquote> : null}
      {save === 'outdated' ? (
        <div className="text-xs">{translate('The computer running this task needs a newer Tavrin Desktop to save a secret. Update Tavrin Desktop there, then ask again.')}</div>
      ) : (
        <>
          {slots.map((slot, index) => (
            <label key={slot.name} className="flex flex-col gap-1 text-xs">
              {withFields ? slot.label : null}
              <input
                data-ph-mask
                aria-label={withFields ? slot.label : name}
                type={withFields && revealed ? 'text' : 'password'}
                placeholder={withFields ? undefined : translate('Paste the value')}
                autoComplete="off"
                spellCheck={false}
                disabled={!canSave || save === 'saving'}
                className="rounded border border-line bg-transparent px-2 py-1 font-mono text-sm"
                value={values[index]}
                onChange={(event) => {
                  const next = event.target.value;
                  setValues((current) => current.map((value, i) => (i === index ? next : value)));
                }}
              />
            </label>
          ))}
          <div className="flex items-center gap-2">
            {withFields ? (
              <button type="button" className="text-xs underline" onClick={() => setRevealed((shown) => !shown)}>
                {revealed ? translate('Hide values') : translate('Reveal values')}
              </button>
            ) : null}
            <button type="submit" disabled={!ready} className="rounded bg-action px-2 py-1 text-xs text-inverse disabled:opacity-50">
              {save === 'saving' ? translate('Saving…') : translate('Send securely')}
            </button>
          </div>
          {save === 'error' ? <div role="alert" className="text-xs text-danger">{translate('Could not save it on the runtime. Try again.')}</div> : null}
        </>
      )}
      <SecretUnavailableNote canSave={!!context.saveSecret} offline={state === 'offline'} />
      {context.answer && context.dismiss ? (
        <div>
          <button type="button" disabled={dismiss === 'sending' || save === 'saving'} className="text-xs underline" onClick={() => void onDismiss()}>
            {translate('Dismiss')}
          </button>
        </div>
      ) : null}
      <div className="text-xs text-tertiary">
        {withFields ? translate('The values are written to files on the runtime and entered on {site} without passing through this conversation.', { site }) : translate('The value is written to a file on the runtime and never appears in this conversation.')}
      </div>
    </form>
  );
}
