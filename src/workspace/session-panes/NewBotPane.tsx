// The "New Bot" pane: a title bar with the corner sidebar toggle (in a split also the pane's close
// button and grip), and the first-Bot panel, whose "New Bot" turns into the name form in place.
// Creating here makes the Bot and hands the Bot's own conversation to the caller: it opens in the
// conversation view with its composer, as the first run's Bot does; a template's Bot opens in its
// chat.
import { useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { botAvatarKey, defaultBotAvatarFile, windowDragStyle } from '../../kit';
import { toast } from '../../toast';
import { BotImportDialog, BotNameField, BotTemplatePicker, TemplateApplyDialog, type AvatarBackground, type TemplateReference } from '../../bots';
import { PaneCloseControl, PaneDragHandle } from '../desk/PaneControls';
import { CornerSidebarToggle } from '../task-summary/summaryPane';
import { FirstBotPanel } from './new/FirstBotPanel';

export interface BotCreation {
  createBot(teamId: string, bot: { title: string; avatar: string; background?: string }): Promise<{ sessionId: string }>;
}

const windowCreation: BotCreation = {
  createBot: async (teamId, bot) => (await api.agentCreateBot(teamId, bot)) as { sessionId: string },
};

export interface NewBotPaneProps {
  teamId: string;
  /** Opens the new Bot's conversation. */
  onOpen(sessionId: string): void;
  visible?: boolean;
  loaded?: boolean;
  firstBot?: boolean;
  creation?: BotCreation;
}

/**
 * Creates the Bot and opens it, then `onDone` (the pane stays mounted, so it clears its form); a
 * failure leaves nothing made, so the next try starts afresh.
 */
function useBotCreation(teamId: string, onOpen: (sessionId: string) => void, creation: BotCreation, onDone: () => void) {
  const [busy, setBusy] = useState(false);
  const create = async (name: string, face: string, background: AvatarBackground) => {
    const title = name.trim();
    if (!title || busy) return;
    setBusy(true);
    try {
      const { sessionId } = await creation.createBot(teamId, { title, avatar: botAvatarKey(face), ...(background !== 'none' ? { background } : {}) });
      onDone();
      onOpen(sessionId);
    } catch (error) {
      toast.apiError(translate('Could not finish setting up the Bot. Retry to continue.'), error);
    } finally {
      setBusy(false);
    }
  };
  return { busy, create };
}

export function NewBotPane({ teamId, onOpen, visible = true, loaded = true, firstBot = false, creation = windowCreation }: NewBotPaneProps) {
  const [naming, setNaming] = useState(false);
  const [name, setName] = useState('');
  const [face, setFace] = useState(() => defaultBotAvatarFile(crypto.randomUUID()));
  const [background, setBackground] = useState<AvatarBackground>('none');
  const [importing, setImporting] = useState(false);
  const [templates, setTemplates] = useState(false);
  const [template, setTemplate] = useState<TemplateReference | null>(null);
  const { busy, create } = useBotCreation(teamId, onOpen, creation, () => {
    setNaming(false);
    setName('');
    setFace(defaultBotAvatarFile(crypto.randomUUID()));
    setBackground('none');
  });
  const active = visible && loaded;
  return (
    <main
      aria-label={translate('New Bot')}
      className="flex min-h-0 min-w-0 flex-1 flex-col"
      data-workspace-focus-surface="session"
      data-new-bot-pane
      hidden={!visible || undefined}
      inert={!visible || undefined}
      aria-hidden={!visible || undefined}
    >
      <header className="flex h-11 shrink-0 items-center gap-2 border-b border-line pl-3 pr-12" style={windowDragStyle}>
        <CornerSidebarToggle />
        <h2 className="min-w-0 flex-1 truncate text-[13.5px] font-medium">{translate('New Bot')}</h2>
        <PaneCloseControl />
        <PaneDragHandle label={translate('New Bot')} />
      </header>
      <FirstBotPanel
        visible={visible}
        firstBot={firstBot}
        enabled={active}
        onCreate={() => setNaming(true)}
        onTemplate={() => setTemplates(true)}
        onImport={() => setImporting(true)}
        replaceActions={
          naming ? (
            <form
              className="w-full max-w-[360px]"
              onSubmit={(event) => {
                event.preventDefault();
                if (active) void create(name, face, background);
              }}
            >
              <BotNameField name={name} onNameChange={setName} avatar={face} onAvatarChange={setFace} background={background} onBackgroundChange={setBackground} busy={busy} disabled={!active} submitLabel={translate('Create')} />
            </form>
          ) : undefined
        }
      />
      {importing && <BotImportDialog teamId={teamId} onClose={() => setImporting(false)} onOpen={onOpen} />}
      {templates && (
        <BotTemplatePicker
          onClose={() => setTemplates(false)}
          onPick={(reference) => {
            setTemplates(false);
            setTemplate(reference);
          }}
        />
      )}
      {template && <TemplateApplyDialog key={template.id} teamId={teamId} template={template} onClose={() => setTemplate(null)} onOpen={onOpen} />}
    </main>
  );
}
