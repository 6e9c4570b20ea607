// The "Commands" menu of the composer: "/" at the start of a word lists the runtime's agent
// commands (written into the message) and, for a message that is only the command, the app's own
// actions (run at once). The ranking and key decisions are in slashCommands.ts and menuKeys.ts.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { translate } from '../i18n/translate';
import { caretInTextNode, CaretPopupList, PopupOption, rectOf, type AnchorRect } from './CaretPopupList';
import type { ComposerSend } from './Composer';
import { editorPlainText } from './editor/editorDom';
import { menuKeyAction, slashQueryAt, wrapMenuIndex, type SlashQuery } from './menuKeys';
import {
  cacheCommands,
  countSlashUsage,
  entryKey,
  pickSlashCommand,
  rankSlashCommands,
  readCachedCommands,
  readSlashUsage,
  selectedIndexOf,
  writtenCommands,
  type AgentCommand,
  type AppAction,
  type SlashMenuEntry,
} from './slashCommands';

/** The app's own actions the page offers ("new", "fork", "memories"). */
export const SlashCommandsContext = createContext<readonly AppAction[]>([]);

export interface SlashCommandsInput {
  fieldRef: React.RefObject<HTMLElement | null>;
  composingRef: React.RefObject<boolean>;
  resync: () => void;
  openModelMenu?: () => void;
  commands?: readonly AgentCommand[];
  runtimeId?: string | null;
}

export interface MenuHook {
  onInput: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => boolean;
  wrapSend: (send: ComposerSend) => ComposerSend;
  ui: ReactNode;
}

const MAX_VISIBLE_ROWS = 5;

export function useSlashCommands({ fieldRef, composingRef, resync, openModelMenu, commands: liveCommands, runtimeId }: SlashCommandsInput): MenuHook {
  const pageActions = useContext(SlashCommandsContext);
  const [query, setQuery] = useState<SlashQuery | null>(null);
  const [active, setActive] = useState(-1);
  const [armed, setArmed] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [usage, setUsage] = useState(() => readSlashUsage());
  const [cached, setCached] = useState<AgentCommand[]>(() => (runtimeId ? (readCachedCommands()[runtimeId] ?? []) : []));
  const [anchor, setAnchor] = useState<AnchorRect>({ left: 0, top: 0, width: 0 });
  const remembered = useRef<{ node: Text; offset: number } | null>(null);

  useEffect(() => {
    if (runtimeId && liveCommands) cacheCommands(runtimeId, liveCommands);
  }, [runtimeId, liveCommands]);
  const commands = liveCommands ?? cached;

  const actions = useMemo<AppAction[]>(() => {
    const list = [...pageActions];
    if (openModelMenu) list.push({ id: 'model', title: translate('Model'), description: translate('Change the model'), run: openModelMenu });
    return list;
  }, [pageActions, openModelMenu]);

  const entries = useMemo(
    () => (query && !dismissed ? rankSlashCommands(commands, actions, query.query, query.leading, usage) : []),
    [query, dismissed, commands, actions, usage],
  );
  const picked = query ? pickSlashCommand(entries, query.query, { active, armed }) : null;
  const highlighted = selectedIndexOf(entries, active, picked);

  const close = () => {
    setQuery(null);
    remembered.current = null;
  };

  const onInput = useCallback(() => {
    if (composingRef.current) return;
    const field = fieldRef.current;
    const caret = caretInTextNode(field);
    if (!caret || !field) {
      setDismissed(false);
      setQuery(null);
      remembered.current = null;
      return;
    }
    const text = caret.node.nodeValue ?? '';
    const found = slashQueryAt(text.slice(0, caret.offset), text.slice(caret.offset), editorPlainText(field));
    if (!found || found.query === '') setDismissed(false);
    setQuery((previous) => {
      if (!previous && !liveCommands && runtimeId) setCached(readCachedCommands()[runtimeId] ?? []);
      return found;
    });
    setActive(-1);
    setArmed(false);
    if (!found) {
      remembered.current = null;
      return;
    }
    remembered.current = caret;
    setAnchor(rectOf(field.closest('.composer-surface') ?? field));
  }, [fieldRef, composingRef, liveCommands, runtimeId]);

  const run = (entry: SlashMenuEntry) => {
    const field = fieldRef.current;
    if (!field) return;
    if (entry.kind === 'tavrin') {
      field.replaceChildren();
      resync();
      close();
      entry.action.run();
      return;
    }
    const spot = remembered.current;
    if (!spot || !query) return;
    const text = spot.node.nodeValue ?? '';
    const after = text.slice(spot.offset);
    const inserted = `/${entry.command.name}${/^\s/.test(after) ? '' : ' '}`;
    spot.node.nodeValue = `${text.slice(0, query.start)}${inserted}${after}`;
    field.focus({ preventScroll: true });
    const caretAt = query.start + inserted.length + (/^\s/.test(after) ? 1 : 0);
    const range = field.ownerDocument.createRange();
    range.setStart(spot.node, Math.min(caretAt, spot.node.length));
    range.collapse(true);
    const selection = field.ownerDocument.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    close();
    resync();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>): boolean => {
    if (entries.length === 0 || composingRef.current || event.nativeEvent.isComposing) return false;
    const action = menuKeyAction(event.key, event.shiftKey, !!picked);
    if (action === 'next' || action === 'previous') {
      event.preventDefault();
      setArmed(true);
      setActive(wrapMenuIndex(highlighted, action === 'next' ? 1 : -1, entries.length));
      return true;
    }
    if (action === 'select') {
      event.preventDefault();
      run(entries[highlighted >= 0 ? highlighted : 0]);
      return true;
    }
    if (action === 'enter' && picked) {
      event.preventDefault();
      run(picked);
      return true;
    }
    if (action === 'dismiss') {
      event.preventDefault();
      setDismissed(true);
      return true;
    }
    if (event.key === 'Enter') close();
    return false;
  };

  const wrapSend = useCallback(
    (send: ComposerSend): ComposerSend =>
      (text, filePaths, mentions, options) => {
        const used = writtenCommands(text, commands);
        if (used.length > 0) setUsage(countSlashUsage(used));
        return send(text, filePaths, mentions, options);
      },
    [commands],
  );

  const ui =
    entries.length > 0 ? (
      <CaretPopupList label={translate('Commands')} anchor={anchor} className={entries.length > MAX_VISIBLE_ROWS ? 'max-h-[10.5rem]' : undefined}>
        {entries.map((entry, index) => (
          <PopupOption
            key={entryKey(entry)}
            compact
            active={index === highlighted}
            onHover={() => {
              setActive(index);
              setArmed(false);
            }}
            onPick={() => run(entry)}
          >
            <span className="flex w-[28%] max-w-[210px] shrink-0 items-center gap-1 truncate font-medium">
              {entry.kind === 'agent' ? `/${entry.command.name}` : entry.action.title}
              {entry.kind === 'tavrin' ? <span className="rounded bg-hover px-1 text-[10px]">Tavrin</span> : null}
              {entry.kind === 'agent' && entry.command.hint ? <span className="text-xs text-tertiary">{entry.command.hint}</span> : null}
            </span>
            <span className="truncate text-xs text-tertiary" title={entry.kind === 'agent' ? entry.command.description : entry.action.description}>
              {entry.kind === 'agent' ? entry.command.description : entry.action.description}
            </span>
          </PopupOption>
        ))}
      </CaretPopupList>
    ) : null;

  return { onInput, onKeyDown, wrapSend, ui };
}
