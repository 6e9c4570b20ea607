// The Bots and Tasks pages: a header, then the page's rows (the Bots page with the pinned shelf
// and the Favorites above its rows), a skeleton while the rows load, and the empty texts.
import { useContext, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { SidebarConversationList, type SidebarConversationListProps } from '../SidebarConversationList';
import { CHANNELS_SECTION, type SidebarItem } from '../items';
import { MakeBotDropZone } from '../MakeBotDropZone';
import { PinnedBotShelf, type PinnedBotShelfProps } from '../pins/PinnedBotShelf';
import { SidebarSkeleton } from '../row/SidebarSkeleton';
import { BotsHeaderActionContext } from './botsHeaderAction';

export type PageListProps = Omit<SidebarConversationListProps, 'rows' | 'label'>;

export function PageHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="flex h-7 items-center justify-between px-2">
      <h2 className="text-[11px] font-medium uppercase tracking-wider text-tertiary">{title}</h2>
      {children}
    </div>
  );
}

export function PageEmpty({ text }: { text: string }) {
  return <p className="px-2 py-2 text-[12px] text-tertiary">{text}</p>;
}

export interface BotsPageProps {
  shelf: Omit<PinnedBotShelfProps, 'children'>;
  favorites: ReactNode;
  rows: readonly SidebarItem[];
  /** Any "Channels" row at all, pinned ones included. */
  anyBots: boolean;
  loading: boolean;
  list: PageListProps;
  teamId: string;
}

export function BotsPage({ shelf, favorites, rows, anyBots, loading, list, teamId }: BotsPageProps) {
  const headerAction = useContext(BotsHeaderActionContext);
  return (
    <section aria-label={translate('Bots')} className="flex min-h-0 flex-1 flex-col gap-3" data-sidebar-page="bots">
      <PageHeader title={translate('Bots')}>{headerAction?.(teamId, list.select)}</PageHeader>
      {loading ? (
        <SidebarSkeleton />
      ) : (
        <PinnedBotShelf {...shelf}>
          {favorites}
          <MakeBotDropZone enabled teamId={teamId}>
            {anyBots ? rows.length > 0 && <SidebarConversationList {...list} rows={rows} label={translate('Bots')} foldSection={CHANNELS_SECTION} /> : <PageEmpty text={translate('No Bots yet')} />}
          </MakeBotDropZone>
        </PinnedBotShelf>
      )}
    </section>
  );
}

export interface TasksPageProps {
  rows: readonly SidebarItem[];
  loading: boolean;
  list: PageListProps;
  newTaskActive: boolean;
  openNewTask(): void;
  /** Beside "New task": the way to add a project folder. */
  headerAction?: ReactNode;
}

export function TasksPage({ rows, loading, list, newTaskActive, openNewTask, headerAction }: TasksPageProps) {
  const label = translate('New task');
  return (
    <section aria-label={translate('Tasks')} className="flex min-h-0 flex-1 flex-col gap-1" data-sidebar-page="tasks">
      <PageHeader title={translate('Tasks')}>
        <span className="flex items-center gap-1">
          {headerAction}
          <button
          type="button"
          title={label}
          aria-label={label}
          aria-current={newTaskActive ? 'page' : undefined}
          onClick={openNewTask}
          className={cx('rounded-[6px] px-2 py-0.5 text-[12px] text-secondary hover:bg-hover', newTaskActive && 'bg-selected text-primary')}
        >
          {label}
          </button>
        </span>
      </PageHeader>
      {loading ? <SidebarSkeleton /> : rows.length > 0 ? <SidebarConversationList {...list} rows={rows} label={translate('Tasks')} reflow /> : <PageEmpty text={translate('No tasks yet')} />}
    </section>
  );
}
