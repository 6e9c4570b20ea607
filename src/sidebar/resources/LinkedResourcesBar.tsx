// A conversation's linked resources and terminals as a row of chips: as many as fit, then an
// overflow chip with the rest. Under a sidebar row the chips only show; in the title bar they
// open, unlink and list their contents.
import { useEffect, useLayoutEffect, useMemo, useState, type SyntheticEvent } from 'react';
import { api } from '../../api/client';
import { linkedResourceKind } from '../../connectors';
import { cx } from '../../kit/cx';
import { noWindowDragStyle } from '../../kit/titlebarDrag';
import { translate } from '../../i18n/translate';
import { getResourceState, resourceChipClass, showChangesFilter, type SessionResource } from '../../sessions';
import { toast } from '../../toast';
import { stopPress, type ChipActions } from './chipActions';
import { LinkedResourceChip } from './LinkedResourceChip';
import { ResourceChipMenu } from './ResourceChipMenu';
import { chipItemTitles, groupSessionResources, moreResourcesLabel, resourceId, resourceUrl } from './resourceChips';
import { useBarTerminals } from './sessionTerminalsContext';
import { useChipOverflow } from './useChipOverflow';

export interface LinkedResourcesBarProps {
  resources: readonly SessionResource[];
  teamId: string;
  sessionId: string;
  titlebar?: boolean;
  onOpen?(url: string, newTab: boolean): void;
  onOpenTab?(tabId: string): void;
}

/** Threads open beside the conversation: they are read alongside it, not instead of it. */
const opensInNewTab = (provider: string) => linkedResourceKind(provider)?.kind === 'thread';

function useCanManage(sessionId: string, teamId: string, asked: boolean): boolean {
  const key = `${teamId}\n${sessionId}`;
  const [answer, setAnswer] = useState<{ key: string; canManage: boolean }>({ key: '', canManage: false });
  useEffect(() => {
    if (!asked) return;
    let live = true;
    api.agentGetSessionResources(sessionId, teamId).then(
      (result) => live && setAnswer({ key, canManage: result.canManage }),
      () => live && setAnswer({ key, canManage: false }),
    );
    return () => {
      live = false;
    };
  }, [asked, key, sessionId, teamId]);
  return answer.key === key && answer.canManage;
}

export function LinkedResourcesBar({ resources, teamId, sessionId, titlebar = false, onOpen, onOpenTab }: LinkedResourcesBarProps) {
  const terminals = useBarTerminals(sessionId);
  const [unlinked, setUnlinked] = useState<ReadonlySet<string>>(new Set());
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  const [menuUnlink, setMenuUnlink] = useState(false);
  const kept = useMemo(() => resources.filter((resource) => !unlinked.has(resourceId(resource))), [resources, unlinked]);
  const chips = useMemo(() => groupSessionResources(kept, terminals), [kept, terminals]);
  const keys = useMemo(() => chips.map((chip) => chip.key), [chips]);
  const overflow = useChipOverflow(keys, titlebar);
  const canManage = useCanManage(sessionId, teamId, titlebar && resources.length > 0);

  const actions: ChipActions = useMemo(
    () => ({
      openResource: (resource, event) => {
        if (!titlebar) return;
        (event as SyntheticEvent | undefined)?.stopPropagation?.();
        const url = resourceUrl(resource);
        if (url) onOpen?.(url, opensInNewTab(resource.provider) || (event as { metaKey?: boolean } | undefined)?.metaKey === true);
      },
      openTerminal: (tabId, event) => {
        if (!titlebar) return;
        (event as SyntheticEvent | undefined)?.stopPropagation?.();
        onOpenTab?.(tabId);
      },
      openChanges: (finished, event) => {
        if (titlebar) (event as SyntheticEvent | undefined)?.stopPropagation?.();
        showChangesFilter(finished.some((resource) => getResourceState(resource) === 'merged') ? 'merged' : 'closed', sessionId);
      },
    }),
    [titlebar, onOpen, onOpenTab, sessionId],
  );

  const unlink = (id: string, fromMenu = false) => {
    setRemoving((previous) => new Set([...previous, id]));
    if (fromMenu) setMenuUnlink(true);
    api.agentUnlinkSessionResource(sessionId, teamId, id).then(
      () => setUnlinked((previous) => new Set([...previous, id])),
      () => toast.error(translate('Could not unlink resource')),
    ).finally(() => setRemoving((previous) => {
      const next = new Set(previous);
      next.delete(id);
      return next;
    }));
  };

  const hidden = chips.slice(overflow.shown);
  const rowElement = overflow.rowRef;
  // After the last hidden chip goes through the overflow menu, focus lands on the visible chips.
  useLayoutEffect(() => {
    if (!menuUnlink || !overflow.fresh || removing.size > 0 || hidden.length > 0) return;
    setMenuUnlink(false);
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const buttons = rowElement.current?.querySelectorAll<HTMLElement>('button');
    buttons?.[buttons.length - 1]?.focus();
  }, [menuUnlink, overflow.fresh, removing.size, hidden.length, rowElement]);

  if (chips.length === 0) return null;
  const chipProps = { titlebar, canManage, removingIds: removing, onUnlink: (id: string) => unlink(id), actions };
  const overflowBody = (
    <>
      <span>+</span>
      <span>{hidden.length > 0 ? hidden.length : chips.length}</span>
    </>
  );
  return (
    <div
      ref={overflow.rowRef}
      role="group"
      aria-label={translate('Linked resources')}
      className={cx('relative flex min-w-0 items-center gap-1 overflow-hidden', titlebar ? 'px-1' : 'pl-[30px] pr-1')}
      style={titlebar ? { ...noWindowDragStyle, minWidth: overflow.minimum } : undefined}
      onPointerDown={titlebar ? stopPress : undefined}
      data-linked-resources
    >
      <div ref={overflow.measureRef} aria-hidden="true" className="pointer-events-none invisible absolute left-0 top-0 flex gap-1 whitespace-nowrap" inert>
        {chips.map((chip) => (
          <LinkedResourceChip key={chip.key} chip={chip} measure {...chipProps} />
        ))}
        <span className={resourceChipClass(false)}>{overflowBody}</span>
      </div>
      {chips.slice(0, overflow.shown).map((chip) => (
        <LinkedResourceChip key={chip.key} chip={chip} {...chipProps} />
      ))}
      {hidden.length > 0 &&
        (titlebar ? (
          <ResourceChipMenu chips={chips} actions={actions} unlink={canManage ? { removing, onUnlink: (id) => unlink(id, true) } : undefined} label={moreResourcesLabel(hidden)} className={resourceChipClass(true)}>
            {overflowBody}
          </ResourceChipMenu>
        ) : (
          <span className={resourceChipClass(false)} title={chipItemTitles(hidden).join('\n')} data-linked-chip>
            {overflowBody}
          </span>
        ))}
    </div>
  );
}
