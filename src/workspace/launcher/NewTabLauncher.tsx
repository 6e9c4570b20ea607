// The content of a fresh tab: a search field over what the tab can open — recent pages,
// favorites, the workspace tools and the team's connected resources, in folding sections — and
// any typed web address as a browser option. Arrows move the highlight, Enter opens (in the
// background with Ctrl or Meta), Escape clears the query.
import { ChevronDown, FileText, Globe, History, Monitor, Plug, Plus, Search, SquareTerminal, Star, type LucideIcon } from 'lucide-react';
import { createElement, useEffect, useId, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { toast } from '../../toast';
import { parseAppRoute } from '../../navigation/appRoutes';
import { findNavItem, navSectionItems } from '../../navigation/navItems';
import { favoriteIdentity, useSidebarFavorites, type SidebarFavorite } from '../../sidebar';
import { usePageMeta } from '../../navigation/pageMeta';
import { connectorDisplayName, groupByConnectorCategory, integrationProvider } from '../../connectors';
import { browserUrlOption, recentSectionOptions, visibleOptions, type LauncherOption, type LauncherSection } from './launcherOptions';
import { useLauncherFolds } from './launcherFolds';
import { showSessionDesktop, useSessionDesktopChoice, type OpenSessionDesktop, type SessionDesktopChoice } from './sessionDesktop';
import { useRecentPages } from './useRecentPages';

/** A connected resource of the team, as the sidebar lists it (keyed integration:{provider}:...). */
export interface LauncherRootItem {
  key: string;
  label: string;
  iconNode: ReactNode;
}

export interface NewTabLauncherProps {
  focusSearch: boolean;
  teamId: string;
  /** The signed-in user, whose recent pages and favorites the launcher lists; none lists none. */
  userId?: string | null;
  /** The conversation beside the dock, which offers the runtime terminal. */
  conversationId: string | null;
  /** The team's connected resources, grouped by connector category. */
  rootIntegrations?: readonly LauncherRootItem[];
  /** The connected resources are still loading. */
  loading?: boolean;
  onOpenPath(path: string, title: string, inBackground: boolean): void;
  /** Opens a navigation key: a page key, or a connected resource's key. */
  onOpenKey(key: string, inBackground: boolean): void;
  /** The calls the launcher makes of the main process; the bridge by default. */
  services?: LauncherServices;
}

export interface LauncherServices {
  openSessionDesktop: OpenSessionDesktop;
  selectAsciiInputSource(): Promise<unknown>;
}

const windowServices: LauncherServices = {
  // Async, so that a window whose bridge lacks a member gets a rejection, never a throw.
  openSessionDesktop: async (teamId, sessionId) => api.openSessionDesktop(teamId, sessionId),
  selectAsciiInputSource: async () => api.appSelectAsciiInputSource(),
};

interface ShownOption extends LauncherOption {
  icon: ReactNode;
  /** Favorites carry their own remove button. */
  favorite?: SidebarFavorite;
}

type ShownSection = LauncherSection & { options: ShownOption[]; starred?: boolean };

const iconOf = (icon: LucideIcon) => createElement(icon, { size: 14, className: 'shrink-0 text-tertiary', 'aria-hidden': true });
const NO_ITEMS: readonly LauncherRootItem[] = [];

/** A favorite as an option: a page key opens its page, a link opens its path. */
function favoriteOption(favorite: SidebarFavorite, props: NewTabLauncherProps): ShownOption {
  const key = 'key' in favorite ? favorite.key : (parseAppRoute(favorite.href)?.active ?? '');
  const item = findNavItem(key);
  return {
    id: `favorite:${favoriteIdentity(favorite)}`,
    label: favorite.label,
    icon: iconOf(item?.icon ?? FileText),
    favorite,
    open: (bg) => ('key' in favorite ? props.onOpenKey(favorite.key, bg) : props.onOpenPath(favorite.href, favorite.label, bg)),
  };
}

/** The workspace tools in their order, the terminal as a local and a runtime one, then the conversation's desktop. */
function workspaceOptions(props: NewTabLauncherProps, desktop: SessionDesktopChoice | null, services: LauncherServices): ShownOption[] {
  const options: ShownOption[] = [];
  for (const item of navSectionItems('tools')) {
    if (item.key !== 'team.terminal') {
      options.push({ id: item.key, label: item.label, icon: iconOf(item.icon), open: (bg) => props.onOpenKey(item.key, bg) });
      continue;
    }
    options.push({ id: 'team.terminal', label: translate('Local terminal'), icon: iconOf(SquareTerminal), open: (bg) => props.onOpenKey('team.terminal', bg) });
    if (props.conversationId) {
      const title = translate('Runtime terminal');
      options.push({ id: 'team.terminal.runtime', label: title, icon: iconOf(SquareTerminal), open: (bg) => props.onOpenPath(`/teams/${encodeURIComponent(props.teamId)}/terminal/runtime`, title, bg) });
    }
  }
  const sessionId = props.conversationId;
  if (desktop?.canOpen && sessionId) {
    const open = () =>
      void showSessionDesktop(props.teamId, sessionId, services.openSessionDesktop).catch((error: unknown) => toast.apiError(translate('Could not open the desktop'), error, { fallback: '' }));
    options.push({ id: 'team.desktop.session', label: translate('Desktop'), icon: iconOf(Monitor), open });
  } else {
    // No desktop to show: the entry stays, and says why.
    const why = desktop && !desktop.canOpen ? desktop.why : translate('Open a task whose runtime has a desktop');
    options.push({ id: 'team.desktop.none', label: translate('Desktop'), detail: why, icon: iconOf(Monitor), open: () => toast.info(translate('No desktop to show'), why) });
  }
  return options;
}

/** A connected resource, with its provider beside its name ("123456789012" is an AWS account) unless the name already says it. */
function resourceOption(item: { key: string; label: string; iconNode: ReactNode }, onOpenKey: (key: string, inBackground: boolean) => void): ShownOption {
  const provider = integrationProvider(item.key);
  const name = provider ? connectorDisplayName(provider) : '';
  const detail = name && !item.label.toLocaleLowerCase().includes(name.toLocaleLowerCase()) ? name : undefined;
  return { id: item.key, label: item.label, detail, icon: item.iconNode, open: (inBackground) => onOpenKey(item.key, inBackground) };
}

/** An option's tooltip: its label whole, and its detail (the provider, the section) beside it. */
const optionNames = (option: { label: string; detail?: string }) => ({ title: option.detail ? `${option.label} · ${option.detail}` : option.label });

export function NewTabLauncher(props: NewTabLauncherProps) {
  const { focusSearch, teamId, onOpenPath, onOpenKey, services = windowServices } = props;
  const userId = props.userId ?? null;
  const rootItems = props.rootIntegrations ?? NO_ITEMS;
  const loading = props.loading ?? false;
  const desktop = useSessionDesktopChoice(teamId, props.conversationId);
  usePageMeta('team.new-tab', translate('New tab'), Plus, 'plus');
  const [query, setQuery] = useState('');
  const [highlight, setHighlight] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const baseId = useId();
  // Every score of one launcher is taken at the moment it was opened.
  const [now] = useState(() => Date.now());
  const recentPages = useRecentPages(userId, teamId);
  const { favorites, toggleFavorite } = useSidebarFavorites(userId, teamId);
  const connectorGroups = useMemo(() => groupByConnectorCategory(rootItems), [rootItems]);
  const folds = useLauncherFolds(teamId, useMemo(() => Object.fromEntries([['workspace', true], ...connectorGroups.map(({ category }) => [`connectors:${category.id}`, category.foldedAtRest === true])]), [connectorGroups]));

  const sections = useMemo<ShownSection[]>(
    () => [
      { key: 'recent', title: translate('Recent'), foldedByDefault: false, options: recentSectionOptions(recentPages, now, onOpenPath).map((option) => ({ ...option, icon: iconOf(History) })) },
      { key: 'favorites', title: translate('Favorites'), foldedByDefault: false, starred: true, options: favorites.map((favorite) => favoriteOption(favorite, props)) },
      { key: 'workspace', title: translate('Workspace'), foldedByDefault: true, options: workspaceOptions(props, desktop, services) },
      ...connectorGroups.map(({ category, items }) => ({ key: `connectors:${category.id}`, title: category.label, foldedByDefault: category.foldedAtRest === true, options: items.map((item) => resourceOption(item, onOpenKey)) })),
    ],
    [teamId, props.conversationId, onOpenPath, onOpenKey, desktop, services, recentPages, now, favorites, connectorGroups],
  );
  const urlOption = useMemo(() => {
    const found = browserUrlOption(query, teamId, onOpenPath);
    return found ? { ...found, icon: iconOf(Globe) } : null;
  }, [query, teamId, onOpenPath]);
  const searching = query.trim() !== '';
  const history = useMemo(() => ({ pages: recentPages, now, detail: translate('Recent'), onOpenPath }), [recentPages, now, onOpenPath]);
  const options = visibleOptions(sections, query, folds.isCollapsed, urlOption, history).map((option) => ('icon' in option ? option : { ...option, icon: iconOf(History) })) as ShownOption[];
  const shownIndex = Math.min(highlight, Math.max(options.length - 1, 0));

  useEffect(() => {
    if (!focusSearch) return;
    const frame = requestAnimationFrame(() => {
      inputRef.current?.focus({ preventScroll: true });
      inputRef.current?.select();
    });
    return () => cancelAnimationFrame(frame);
  }, [focusSearch]);

  useEffect(() => {
    listRef.current?.querySelector(`[data-option-index="${shownIndex}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [shownIndex]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setHighlight(Math.max(0, Math.min(options.length - 1, shownIndex + step)));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      options[shownIndex]?.open(event.metaKey || event.ctrlKey);
    } else if (event.key === 'Escape' && query !== '') {
      event.preventDefault();
      setQuery('');
      setHighlight(0);
    }
  };

  const optionId = (index: number) => `${baseId}-new-tab-option-${index}`;
  let index = 0;
  const row = (option: ShownOption) => {
    const at = index++;
    const favorite = option.favorite;
    return (
      <div
        key={option.id}
        id={optionId(at)}
        role="option"
        {...optionNames(option)}
        aria-selected={at === shownIndex}
        data-option-index={at}
        onMouseMove={() => at !== shownIndex && setHighlight(at)}
        onClick={(event) => option.open(event.metaKey || event.ctrlKey)}
        className="group flex min-w-[180px] cursor-pointer items-center gap-2 rounded-[8px] px-3 py-2 text-[13px] aria-selected:bg-selected"
      >
        {option.icon}
        <span className="min-w-0 flex-1 truncate">{option.label}</span>
        {option.detail && <span className="max-w-[45%] truncate text-[12px] text-tertiary">{option.detail}</span>}
        {favorite && (
          <button
            type="button"
            aria-label={translate('Remove {title} from Favorites', { title: option.label })}
            title={translate('Remove {title} from Favorites', { title: option.label })}
            className="flex size-5 shrink-0 items-center justify-center rounded-[4px] text-tertiary opacity-0 hover:text-primary focus-visible:opacity-100 group-hover:opacity-100"
            onClick={(event) => {
              event.stopPropagation();
              toggleFavorite(favorite);
            }}
          >
            <Star size={12} fill="currentColor" aria-hidden />
          </button>
        )}
      </div>
    );
  };

  return (
    <div className="mx-auto flex w-full max-w-[720px] flex-col gap-4 px-6 py-8" data-new-tab-launcher>
      <label className="flex items-center gap-2 rounded-[10px] border border-line bg-raised px-3 py-2">
        <Search size={16} className="text-tertiary" aria-hidden />
        <input
          ref={inputRef}
          role="combobox"
          aria-expanded
          aria-controls={`${baseId}-new-tab-options`}
          aria-activedescendant={options.length > 0 ? optionId(shownIndex) : undefined}
          aria-label={translate('Search destinations and browsing history')}
          placeholder={translate('Search destinations or history')}
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            setHighlight(0);
          }}
          onKeyDown={onKeyDown}
          onFocus={() => void services.selectAsciiInputSource().catch(() => {})}
          className="min-w-0 flex-1 bg-transparent text-[14px] outline-none"
        />
      </label>
      <div ref={listRef} id={`${baseId}-new-tab-options`} role="listbox" aria-label={translate('Destinations')} className="flex flex-col gap-3">
        {searching
          ? options.map(row)
          : sections.map((section) => {
              if (section.options.length === 0) return null;
              const collapsed = folds.isCollapsed(section.key);
              return (
                <div key={section.key} role="group" aria-label={section.title}>
                  <button
                    type="button"
                    aria-expanded={!collapsed}
                    onClick={() => {
                      folds.toggle(section.key);
                      setHighlight(0);
                    }}
                    className="flex items-center gap-1.5 px-1 py-1 text-[12px] font-medium text-secondary"
                  >
                    {section.starred && <Star size={12} className="text-tertiary" aria-hidden />}
                    {section.title}
                    {collapsed && <span className="text-tertiary">{section.options.length}</span>}
                    <ChevronDown size={12} className={collapsed ? '-rotate-90' : ''} aria-hidden />
                  </button>
                  {!collapsed && <div className="grid grid-cols-[repeat(auto-fill,minmax(180px,1fr))] gap-1">{section.options.map(row)}</div>}
                </div>
              );
            })}
      </div>
      {loading && rootItems.length === 0 && (
        <div aria-hidden className="grid grid-cols-[repeat(auto-fill,minmax(180px,1fr))] gap-1" data-launcher-placeholders>
          {Array.from({ length: 6 }, (_, cell) => (
            <div key={cell} className="h-9 animate-pulse rounded-[8px] bg-hover" />
          ))}
        </div>
      )}
      {!loading && searching && options.length === 0 && <p className="px-1 text-[13px] text-tertiary">{translate('No matching destinations')}</p>}
      {!loading && !searching && connectorGroups.length === 0 && (
        <div className="flex flex-col items-start gap-2 px-1 text-[13px] text-tertiary">
          <p>{translate('No connected resources yet')}</p>
          <Button size="sm" onClick={() => onOpenKey('team.integrations', false)}>
            <Plug size={14} aria-hidden />
            {translate('Add a connector')}
          </Button>
        </div>
      )}
    </div>
  );
}

