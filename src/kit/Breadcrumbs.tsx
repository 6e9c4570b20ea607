// The breadcrumb bar whose segments double as switchers: another cluster, namespace, account or
// repository is one hover away.
import { Fragment, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { Check, ChevronDown, ChevronRight, Loader2 } from 'lucide-react';
import { cx } from './cx';
import { Menu, MenuGroup, MenuGroupLabel, MenuItem, MenuPopup, MenuSeparator, MenuTrigger } from './Menu';
import { t } from './text';
import { Tooltip } from './Tooltip';

export interface BreadcrumbOption {
  key: string;
  label: string;
  sublabel?: string;
  icon?: ReactNode;
  group?: string;
  selected?: boolean;
  onPick: () => void;
}

export interface BreadcrumbSegment {
  label: string;
  icon?: ReactNode;
  loading?: boolean;
  options?: readonly BreadcrumbOption[];
  onClick?: () => void;
  onExpand?: () => void;
  emptyText?: string;
}

function segmentNavigation(segment: BreadcrumbSegment): (() => void) | undefined {
  return segment.onClick ?? segment.options?.find((option) => option.selected)?.onPick;
}

function hasSwitcher(segment: BreadcrumbSegment): boolean {
  return (segment.options !== undefined && segment.options.length > 0) || segment.onExpand !== undefined;
}

/** Navigates on a primary pointer press, and on a click that comes from the keyboard. */
function navigationHandlers(navigate: (() => void) | undefined) {
  return {
    onPointerDown: (event: PointerEvent) => {
      if (navigate && event.button === 0) navigate();
    },
    onClick: (event: MouseEvent) => {
      if (navigate && event.detail === 0) navigate();
    },
  };
}

export function BreadcrumbSegmentLabel({ segment }: { segment: BreadcrumbSegment }) {
  return (
    <>
      {segment.loading ? <Loader2 aria-hidden size={13} className="shrink-0 animate-spin" /> : segment.icon}
      <span className="truncate">{segment.label}</span>
    </>
  );
}

/** Menu rows of the options, grouped in order of each group's first appearance. */
export function breadcrumbOptionItems(options: readonly BreadcrumbOption[]): ReactNode {
  const groups: { caption: string | undefined; options: BreadcrumbOption[] }[] = [];
  for (const option of options) {
    let group = groups.find((candidate) => candidate.caption === option.group);
    if (!group) {
      group = { caption: option.group, options: [] };
      groups.push(group);
    }
    group.options.push(option);
  }
  return groups.map((group, index) => (
    <Fragment key={group.caption ?? '__ungrouped'}>
      {index > 0 && group.caption !== undefined && <MenuSeparator />}
      <MenuGroup>
        {group.caption !== undefined && <MenuGroupLabel>{group.caption}</MenuGroupLabel>}
        {group.options.map((option) => (
          <MenuItem key={option.key} icon={option.icon} onClick={option.onPick}>
            <span className="flex min-w-0 items-center gap-2">
              <span className="min-w-0 flex-1">
                <span className="block truncate">{option.label}</span>
                {option.sublabel !== undefined && <span className="block truncate text-[11px] text-tertiary">{option.sublabel}</span>}
              </span>
              {option.selected && <Check aria-hidden size={14} className="shrink-0" />}
            </span>
          </MenuItem>
        ))}
      </MenuGroup>
    </Fragment>
  ));
}

export function BreadcrumbLink({ segment, widthClass }: { segment: BreadcrumbSegment; widthClass: string }) {
  const navigate = segmentNavigation(segment);
  if (!navigate) {
    return (
      <span title={segment.label} className={cx('flex min-w-0 items-center gap-1.5 text-secondary select-text', widthClass)}>
        <BreadcrumbSegmentLabel segment={segment} />
      </span>
    );
  }
  return (
    <button
      type="button"
      title={segment.label}
      className={cx('flex min-w-0 items-center gap-1.5 rounded px-1 hover:bg-hover', widthClass)}
      {...navigationHandlers(navigate)}
    >
      <BreadcrumbSegmentLabel segment={segment} />
    </button>
  );
}

function SwitcherPopup({ segment }: { segment: BreadcrumbSegment }) {
  const options = segment.options ?? [];
  return (
    <MenuPopup side="bottom" align="start" className="w-[320px] max-h-[420px]">
      {options.length > 0 ? (
        breadcrumbOptionItems(options)
      ) : (
        <div className="px-2.5 py-2 text-[12.5px] text-tertiary">{segment.emptyText ?? t('No items')}</div>
      )}
    </MenuPopup>
  );
}

export function BreadcrumbSwitcher({ segment, last, widthClass }: { segment: BreadcrumbSegment; last: boolean; widthClass: string }) {
  const navigate = segmentNavigation(segment);
  const switchLabel = t('Switch {label}', { label: segment.label });
  const onOpenChange = (open: boolean) => {
    if (open) segment.onExpand?.();
  };
  if (last && !segment.loading) {
    return (
      <Menu onOpenChange={onOpenChange}>
        <MenuTrigger
          openOnHover
          delay={150}
          closeDelay={150}
          aria-label={switchLabel}
          title={segment.label}
          className={cx('flex min-w-0 items-center gap-1.5 rounded px-1 hover:bg-hover', widthClass)}
        >
          <BreadcrumbSegmentLabel segment={segment} />
          <ChevronDown aria-hidden size={12} className="shrink-0 text-tertiary" />
        </MenuTrigger>
        <SwitcherPopup segment={segment} />
      </Menu>
    );
  }
  const navigateButton = (
    <button
      type="button"
      disabled={!navigate}
      title={segment.label}
      className={cx('flex min-w-0 items-center gap-1.5 rounded px-1 hover:bg-hover disabled:cursor-default disabled:hover:bg-transparent', widthClass)}
      {...navigationHandlers(navigate)}
    >
      <BreadcrumbSegmentLabel segment={segment} />
    </button>
  );
  return (
    <span className="flex min-w-0 items-center">
      {navigate ? <Tooltip content={t('Go to {label}', { label: segment.label })} trigger={navigateButton} /> : navigateButton}
      {!segment.loading && (
        <Menu onOpenChange={onOpenChange}>
          <MenuTrigger
            openOnHover
            delay={150}
            closeDelay={150}
            aria-label={switchLabel}
            title={switchLabel}
            className="flex size-5 shrink-0 items-center justify-center rounded text-tertiary hover:bg-hover"
          >
            <ChevronDown aria-hidden size={12} />
          </MenuTrigger>
          <SwitcherPopup segment={segment} />
        </Menu>
      )}
    </span>
  );
}

export function Breadcrumbs({ segments, expand = false }: { segments: readonly BreadcrumbSegment[]; expand?: boolean }) {
  return (
    <nav className="flex min-w-0 items-center gap-0.5 text-[12.5px]">
      {segments.map((segment, index) => {
        const last = index === segments.length - 1;
        const widthClass = expand ? '' : last ? 'max-w-[240px]' : 'max-w-[180px]';
        return (
          <Fragment key={`${index}:${segment.label}`}>
            {index > 0 && <ChevronRight aria-hidden size={12} className="shrink-0 text-tertiary" />}
            {hasSwitcher(segment) ? (
              <BreadcrumbSwitcher segment={segment} last={last} widthClass={widthClass} />
            ) : (
              <BreadcrumbLink segment={segment} widthClass={widthClass} />
            )}
          </Fragment>
        );
      })}
    </nav>
  );
}
