// One chip of the linked resources bar. In the title bar chips are buttons (open, menus, hover
// cards, unlink); under a sidebar row they are plain and only say what is linked.
import type { ReactNode } from 'react';
import { GitMerge, SquareTerminal, X } from 'lucide-react';
import { cx } from '../../kit/cx';
import { translate } from '../../i18n/translate';
import {
  getResourceState,
  getResourceStateLabel,
  isGitResource,
  ResourceHealthGlyph,
  resourceChipClass,
  resourceChipParts,
  resourceCountLabel,
  resourceShortLabel,
  resourcesSummaryText,
  summarizeFinishedResources,
  summarizeResourcesByOutcome,
  type SessionResource,
} from '../../sessions';
import { stopPress, type ChipActions } from './chipActions';
import { GithubResourcePopover } from '../../kit';
import { ResourceChipMenu } from './ResourceChipMenu';
import { chipItemTitles, resourceId, type LinkedChip } from './resourceChips';
import { sessionResourceIcon } from './sessionResourceIcon';

export interface LinkedResourceChipProps {
  chip: LinkedChip;
  titlebar: boolean;
  /** Drawn in the hidden measuring row: no menus, cards or handlers. */
  measure?: boolean;
  canManage: boolean;
  removingIds: ReadonlySet<string>;
  onUnlink(resourceId: string): void;
  actions: ChipActions;
}

function PlainChip({ title, label, children }: { title?: string; label?: string; children: ReactNode }) {
  return (
    <span className={resourceChipClass(false)} title={title} aria-label={label} role={label ? 'img' : undefined} data-linked-chip>
      {children}
    </span>
  );
}

function ResourceChip({ resource, titlebar, measure, canManage, removingIds, onUnlink, actions }: Omit<LinkedResourceChipProps, 'chip'> & { resource: SessionResource }) {
  const short = resourceShortLabel(resource);
  const stateLabel = getResourceStateLabel(resource);
  const parts = resourceChipParts(resource);
  const id = resourceId(resource);
  const git = isGitResource(resource);
  const name = `${short} · ${stateLabel}`;
  const body = (
    <>
      {sessionResourceIcon(resource).icon}
      <span className={cx('truncate', titlebar ? 'max-w-[96px]' : 'max-w-[140px]')}>{short}</span>
      <ResourceHealthGlyph resource={resource} />
    </>
  );
  const tooltip = git ? undefined : `${resource.title ?? ''} · ${resource.state ?? ''}`;
  if (!titlebar) {
    const chip = (
      <PlainChip title={tooltip} label={name}>
        {body}
      </PlainChip>
    );
    return git && !measure ? (
      <GithubResourcePopover repository={parts.place} identifier={short} title={parts.title} state={stateLabel} actionable={false}>
        {chip}
      </GithubResourcePopover>
    ) : (
      chip
    );
  }
  const removing = removingIds.has(id);
  const button = (
    <button type="button" aria-label={name} title={tooltip} className={resourceChipClass(true)} onPointerDown={stopPress} onClick={(event) => actions.openResource(resource, event)} data-linked-chip>
      {body}
    </button>
  );
  if (measure) return button;
  if (git) {
    const unlink = canManage ? (
      <button type="button" disabled={removing} onClick={() => onUnlink(id)} className="rounded-[5px] px-1.5 py-0.5 text-error hover:bg-hover disabled:opacity-50">
        {translate('Unlink')}
      </button>
    ) : undefined;
    return (
      <GithubResourcePopover repository={parts.place} identifier={short} title={parts.title} state={stateLabel} onOpen={() => actions.openResource(resource)} actions={unlink}>
        {button}
      </GithubResourcePopover>
    );
  }
  if (!canManage) return button;
  return (
    <span className="group/chip relative inline-flex">
      {button}
      <button
        type="button"
        aria-label={translate('Unlink {label}', { label: short })}
        title={translate('Unlink resource')}
        disabled={removing}
        onPointerDown={stopPress}
        onClick={() => onUnlink(id)}
        className="absolute -right-1 -top-1 hidden size-3.5 items-center justify-center rounded-full border border-line bg-surface text-tertiary group-focus-within/chip:flex group-hover/chip:flex"
      >
        <X aria-hidden className="size-2.5" />
      </button>
    </span>
  );
}

export function LinkedResourceChip(props: LinkedResourceChipProps) {
  const { chip, titlebar, measure, canManage, removingIds, onUnlink, actions } = props;
  const menuUnlink = canManage ? { removing: removingIds, onUnlink } : undefined;
  switch (chip.kind) {
    case 'resource':
      return <ResourceChip {...props} resource={chip.resource} />;
    case 'finished': {
      const merged = chip.resources.some((resource) => getResourceState(resource) === 'merged');
      const summary = summarizeFinishedResources(chip.resources);
      return (
        <button
          type="button"
          title={resourcesSummaryText(chip.resources)}
          aria-label={translate('{breakdown}, show in Changes', { breakdown: summarizeResourcesByOutcome(chip.resources) })}
          className={resourceChipClass(true)}
          onPointerDown={titlebar ? stopPress : undefined}
          onClick={(event) => actions.openChanges(chip.resources, event)}
          data-linked-chip
        >
          <GitMerge aria-hidden className={cx('size-3.5 shrink-0', merged ? 'text-purple-500' : 'text-tertiary')} />
          <span>{summary}</span>
        </button>
      );
    }
    case 'group': {
      const body = (
        <>
          {sessionResourceIcon(chip.resources[0]).icon}
          <span>{resourceCountLabel(chip.provider, chip.resources.length)}</span>
        </>
      );
      if (!titlebar || measure) return <PlainChip title={chipItemTitles([chip]).join('\n')}>{body}</PlainChip>;
      return (
        <ResourceChipMenu chips={[chip]} actions={actions} unlink={menuUnlink} label={resourceCountLabel(chip.provider, chip.resources.length)} className={resourceChipClass(true)}>
          {body}
        </ResourceChipMenu>
      );
    }
    case 'terminals': {
      const body = (
        <>
          <SquareTerminal aria-hidden className="size-3.5 shrink-0" />
          <span>×{chip.terminals.length}</span>
        </>
      );
      if (!titlebar || measure) return <PlainChip title={chip.terminals.map((terminal) => terminal.name).join('\n')}>{body}</PlainChip>;
      const label = chip.terminals.length === 1 ? translate('1 terminal') : translate('{n} terminals', { n: chip.terminals.length });
      return (
        <ResourceChipMenu chips={[chip]} actions={actions} label={label} className={resourceChipClass(true)}>
          {body}
        </ResourceChipMenu>
      );
    }
    case 'terminal': {
      const body = (
        <>
          <SquareTerminal aria-hidden className="size-3.5 shrink-0" />
          <span className="max-w-[120px] truncate">{chip.terminal.name}</span>
        </>
      );
      if (!titlebar) return <PlainChip title={chip.terminal.name}>{body}</PlainChip>;
      return (
        <button type="button" title={chip.terminal.name} className={resourceChipClass(true)} onPointerDown={stopPress} onClick={(event) => actions.openTerminal(chip.terminal.tabId, event)} data-linked-chip>
          {body}
        </button>
      );
    }
  }
}
