// The sections of the Bot import dialog: the first steps (save the export skill, choose the ZIP),
// the review list of the export's Bots and shared chats, and the results of the chosen items.
import type { BotImport } from '../../bridge/contracts/wire/agent';
import { translate } from '../i18n/translate';
import { Button } from '../kit';
import { BotSetupChoice } from './BotSetupChoice';
import { importAvatarUrl, importCountsLine } from './importTexts';

/** The name the export gives a Bot or chat, else its key. */
export function importEntryName(preview: BotImport | null, kind: 'bot' | 'chat', key: string): string {
  return (kind === 'bot' ? preview?.manifest.bots : preview?.manifest.chats)?.find((entry) => entry.key === key)?.name ?? key;
}

interface ImportFirstStepsProps {
  busy: boolean;
  /** No runtime is ready yet: a file cannot be chosen. */
  blocked: boolean;
  onSaveSkill(): void;
  onChoose(): void;
}

export function ImportFirstSteps({ busy, blocked, onSaveSkill, onChoose }: ImportFirstStepsProps) {
  return (
    <>
      <section className="flex items-start gap-3 rounded-md border border-line p-3">
        <div className="flex-1">
          <h3 className="font-medium">{translate('1. Prepare an export in Grok Bot')}</h3>
          <p className="text-xs text-tertiary">
            {translate('Save this skill, add it to a temporary helper in Grok Bot, then ask it to prepare a Tavrin Bot bundle. Choose which Bots, chats and files to include. You will reconnect accounts in Tavrin.')}
          </p>
        </div>
        <Button variant="secondary" size="sm" disabled={busy} onClick={onSaveSkill}>
          {translate('Save skill')}
        </Button>
      </section>
      <section className="flex items-start gap-3 rounded-md border border-line p-3">
        <div className="flex-1">
          <h3 className="font-medium">{translate('2. Choose the ZIP')}</h3>
          <p className="text-xs text-tertiary">{translate('Pick the ZIP from Grok Bot. You review everything before anything is created.')}</p>
        </div>
        <Button size="sm" disabled={busy || blocked} onClick={onChoose}>
          {busy ? translate('Reading export…') : translate('Choose ZIP…')}
        </Button>
      </section>
    </>
  );
}

interface ImportChoicesProps {
  preview: BotImport;
  bots: readonly string[];
  chats: readonly string[];
  busy: boolean;
  onPick(kind: 'bot' | 'chat', key: string, on: boolean): void;
}

/** The review list: each Bot and shared chat of the export, picked or not. */
export function ImportChoices({ preview, bots, chats, busy, onPick }: ImportChoicesProps) {
  return (
    <ul className="flex max-h-[45vh] flex-col gap-2 overflow-y-auto">
      {preview.manifest.bots.map((bot) => {
        const picture = importAvatarUrl(preview.avatars?.[bot.key]);
        return (
          <BotSetupChoice key={`bot-${bot.key}`} setup={bot} selected={bots.includes(bot.key)} disabled={busy} onSelect={(on) => onPick('bot', bot.key, on)}>
            <div className="flex items-center gap-2">
              {picture && <img src={picture} alt="" className="size-12 shrink-0 rounded-full object-cover" />}
              <p className="text-xs text-tertiary">{importCountsLine(bot)}</p>
            </div>
            {(bot.skills?.length ?? 0) > 0 && <p className="text-xs text-tertiary">{translate('Skills are added to your personal library under imported names; they do not replace team skills.')}</p>}
            {(bot.files?.length ?? 0) > 0 && <p className="text-xs text-tertiary">{translate('Files are copied through the transfer store into a separate imported folder for this Bot. Existing files are never replaced.')}</p>}
          </BotSetupChoice>
        );
      })}
      {preview.manifest.chats.map((chat) => (
        <BotSetupChoice key={`chat-${chat.key}`} setup={chat} selected={chats.includes(chat.key)} disabled={busy} onSelect={(on) => onPick('chat', chat.key, on)}>
          <p className="text-xs text-tertiary">
            {translate('Shared chat')} · {(chat.members ?? []).map((member) => importEntryName(preview, 'bot', member)).join(', ')}
          </p>
          {chat.lead && (
            <p className="text-xs text-tertiary">
              {translate('Lead')}: {importEntryName(preview, 'bot', chat.lead)}
            </p>
          )}
        </BotSetupChoice>
      ))}
    </ul>
  );
}

interface ImportResultsProps {
  preview: BotImport;
  bots: readonly string[];
  chats: readonly string[];
  busy: boolean;
  onRefresh(): void;
  /** Opens the conversation of a created item. */
  onOpen(sessionId: string): void;
}

/** The chosen items' results, with Refresh while the import still runs. */
export function ImportResults({ preview, bots, chats, busy, onRefresh, onOpen }: ImportResultsProps) {
  return (
    <>
      <h3 className="font-medium">{translate('Import results')}</h3>
      {preview.running && (
        <div className="flex items-center gap-2">
          <p className="flex-1">{translate('Import is still running. Refresh to see the latest results.')}</p>
          <Button size="xs" variant="secondary" disabled={busy} onClick={onRefresh}>
            {translate('Refresh import status')}
          </Button>
        </div>
      )}
      <ul className="flex max-h-[50vh] flex-col gap-2 overflow-y-auto">
        {preview.items
          .filter((item) => item.key !== undefined && (item.kind === 'bot' ? bots : chats).includes(item.key))
          .map((item) => (
            <li key={`${item.kind}-${item.key}`} className="flex items-start gap-2 rounded-md border border-line p-2">
              <div className="flex-1">
                <p className="font-medium">
                  {importEntryName(preview, item.kind === 'bot' ? 'bot' : 'chat', item.key ?? '')} · {item.state === 'applied' ? translate('Created') : translate('Needs attention')}
                </p>
                {item.error && <p className="text-xs text-danger">{item.error}</p>}
                {(item.warnings ?? []).map((warning) => (
                  <p key={warning} className="text-xs text-tertiary">
                    {warning}
                  </p>
                ))}
              </div>
              {item.state === 'applied' && (item.privateChatId ?? item.sessionId) && (
                <Button size="xs" variant="secondary" onClick={() => onOpen((item.privateChatId ?? item.sessionId)!)}>
                  {translate('Open')}
                </Button>
              )}
            </li>
          ))}
      </ul>
    </>
  );
}
