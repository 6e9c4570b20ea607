// The "New Bot" pane: a title bar with the corner sidebar toggle, the pane menu (in a split also
// the pane's close button and grip), and the New menu in its panel form: the first-Bot panel, whose buttons open
// the New Bot dialog, the template picker and the Bot import. What they make is the new Bot's
// chat, which the caller opens.
import { translate } from '../../i18n/translate';
import { windowDragStyle } from '../../kit';
import { PaneCloseControl, PaneDragHandle } from '../desk/PaneControls';
import { PaneMenuControl } from '../pane-title/SessionPaneActions';
import { CornerSidebarToggle } from '../task-summary/summaryPane';
import { NewMenu } from './new/NewMenu';

export interface NewBotPaneProps {
  teamId: string;
  userId: string | null;
  /** Opens the new Bot's chat. */
  onOpen(chatId: string): void;
  visible?: boolean;
  loaded?: boolean;
  firstBot?: boolean;
}

export function NewBotPane({ teamId, userId, onOpen, visible = true, loaded = true, firstBot = false }: NewBotPaneProps) {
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
        <PaneMenuControl />
        <PaneCloseControl />
        <PaneDragHandle label={translate('New Bot')} />
      </header>
      <NewMenu teamId={teamId} userId={userId} onCreated={onOpen} empty visible={visible} firstBot={firstBot} enabled={visible && loaded} />
    </main>
  );
}
