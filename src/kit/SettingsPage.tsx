// The frame of one settings section: header with optional back button, a toolbar with the filter
// box, two slots for the section's controls and its primary button. Sections also run as workspace
// pages, so the frame offers them the page contexts, filled for the settings window.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ArrowLeft, Plus } from 'lucide-react';
import { Button } from './Button';
import { FilterInput } from './FilterInput';
import {
  PagePrimaryActionContext,
  PageTabContext,
  PageToolbarSlotsContext,
  type PagePrimaryAction,
  type PageTab,
  type PageToolbarSlots,
} from './pageContexts';
import { PageHeader } from './PageHeader';
import { t } from './text';

export interface SettingsPageProps {
  title: ReactNode;
  subtitle?: ReactNode;
  onBack?: () => void;
  searchable?: boolean;
  filter?: string;
  onFilterChange?: (text: string) => void;
  count?: number;
  searchLabel?: string;
  searchPlaceholder?: string;
  children?: ReactNode;
}

const SETTINGS_TAB: PageTab = { tabId: 'settings', refreshKey: 0, pollTick: 0, isActive: true };

export function SettingsPage({
  title,
  subtitle,
  onBack,
  searchable = true,
  filter = '',
  onFilterChange,
  count,
  searchLabel,
  searchPlaceholder,
  children,
}: SettingsPageProps) {
  const [primary, setPrimary] = useState<PagePrimaryAction | null>(null);
  const [left, setLeft] = useState<HTMLElement | null>(null);
  const [right, setRight] = useState<HTMLElement | null>(null);
  const [slotsFilled, setSlotsFilled] = useState({ left: false, right: false });
  const leftRef = useRef<HTMLDivElement>(null);
  const rightRef = useRef<HTMLDivElement>(null);

  const register = useCallback((action: PagePrimaryAction | null) => setPrimary(action), []);
  const slots = useMemo<PageToolbarSlots>(() => ({ left, right, setOccupied: () => {} }), [left, right]);

  // The toolbar shows only while one of its parts has content; the slots are watched for children.
  useLayoutEffect(() => {
    const watched = [leftRef.current, rightRef.current];
    const check = () => setSlotsFilled({ left: Boolean(watched[0]?.hasChildNodes()), right: Boolean(watched[1]?.hasChildNodes()) });
    check();
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(check);
    watched.forEach((element) => element && observer.observe(element, { childList: true }));
    return () => observer.disconnect();
  }, []);

  const toolbarShown = searchable || slotsFilled.left || slotsFilled.right || primary !== null;

  return (
    <PageTabContext.Provider value={SETTINGS_TAB}>
      <PagePrimaryActionContext.Provider value={register}>
        <PageToolbarSlotsContext.Provider value={slots}>
          <div className="flex h-full min-h-0 flex-col">
            <PageHeader
              title={title}
              subtitle={subtitle}
              leading={
                onBack ? (
                  <Button variant="ghost" size="icon-sm" aria-label={t('Back')} onClick={onBack}>
                    <ArrowLeft aria-hidden size={14} />
                  </Button>
                ) : undefined
              }
            />
            <div data-testid="settings-toolbar" className={toolbarShown ? 'flex min-h-[42px] shrink-0 flex-wrap items-center gap-2 border-b border-line px-4 py-1.5' : 'hidden'}>
              {searchable && (
                <FilterInput
                  filter={filter}
                  onFilterChange={(text) => onFilterChange?.(text)}
                  count={count}
                  label={searchLabel}
                  placeholder={searchPlaceholder}
                />
              )}
              <div
                ref={(element) => {
                  (leftRef as { current: HTMLDivElement | null }).current = element;
                  setLeft(element);
                }}
                className={slotsFilled.left ? 'flex items-center gap-2' : 'hidden'}
              />
              <div className="flex-1" />
              <div
                ref={(element) => {
                  (rightRef as { current: HTMLDivElement | null }).current = element;
                  setRight(element);
                }}
                // A narrow page wraps the toolbar's controls onto a second line rather than cut them.
                className={slotsFilled.right ? 'flex flex-wrap items-center justify-end gap-2' : 'hidden'}
              />
              {primary && (
                <Button size="sm" disabled={primary.disabled} onClick={primary.onClick}>
                  <Plus aria-hidden size={14} />
                  {primary.label}
                </Button>
              )}
            </div>
            <div className="flex min-h-0 flex-1 flex-col">{children}</div>
          </div>
        </PageToolbarSlotsContext.Provider>
      </PagePrimaryActionContext.Provider>
    </PageTabContext.Provider>
  );
}
