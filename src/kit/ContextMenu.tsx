// The menu that screens open at a point: at the pointer on right-click, or under a row's actions
// button. An action may ask first in the confirm dialog; closing gives focus back.
import { useRef, useState, type ComponentType } from 'react';
import { Menu as BaseMenu } from '@base-ui/react/menu';
import { ConfirmDialog } from './ConfirmDialog';
import { KeyCap } from './KeyCap';
import { MenuItem, MenuPopup, MenuSeparator } from './Menu';
import { t } from './text';

export type ContextMenuIcon = ComponentType<{ size?: number; strokeWidth?: number; className?: string }>;

export type ContextMenuEntry =
  | { key: string; separator: true }
  | { key: string; header: true; label: string }
  | {
      key: string;
      label: string;
      icon?: ContextMenuIcon;
      hint?: string;
      /** A key combination ("mod+t"), drawn in the platform's key names as the shortcut list draws it. */
      shortcut?: string;
      destructive?: boolean;
      disabled?: boolean;
      confirm?: string;
      confirmLabel?: string;
      onSelect: () => unknown;
    };

type ActionEntry = Extract<ContextMenuEntry, { onSelect: unknown }>;

export interface ContextMenuProps {
  x: number;
  y: number;
  items: readonly ContextMenuEntry[];
  onClose: () => void;
}

const CLOSING_REASONS = new Set(['item-press', 'close-press', 'escape-key', 'outside-press']);

function isAction(entry: ContextMenuEntry): entry is ActionEntry {
  return 'onSelect' in entry;
}

export function ContextMenu({ x, y, items, onClose }: ContextMenuProps) {
  const [previousFocus] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  const [confirming, setConfirming] = useState<ActionEntry | null>(null);
  const closedRef = useRef(false);

  const close = () => {
    if (closedRef.current) return;
    closedRef.current = true;
    if (previousFocus instanceof HTMLElement && previousFocus !== document.body && previousFocus.isConnected) {
      previousFocus.focus({ preventScroll: true });
    }
    onClose();
  };

  if (confirming) {
    return (
      <ConfirmDialog
        open
        title={confirming.label}
        description={confirming.confirm}
        confirmLabel={confirming.confirmLabel ?? (confirming.destructive ? confirming.label : t('Confirm'))}
        destructive={confirming.destructive}
        onConfirm={() => confirming.onSelect()}
        onClose={close}
      />
    );
  }

  const anchor = {
    getBoundingClientRect: () => DOMRect.fromRect({ x, y, width: 0, height: 0 }),
  };

  return (
    <BaseMenu.Root
      open
      onOpenChange={(open, details) => {
        if (!open && CLOSING_REASONS.has(details.reason)) close();
      }}
    >
      <MenuPopup
        anchor={anchor}
        side="bottom"
        align="start"
        sideOffset={4}
        finalFocus={false}
        className="min-w-[200px] bg-elevated text-[12.5px] [-webkit-app-region:no-drag]"
      >
        {items.map((entry) => {
          if ('separator' in entry) return <MenuSeparator key={entry.key} />;
          if ('header' in entry) {
            return (
              <div key={entry.key} role="presentation" className="px-2.5 pb-1 pt-1.5 text-[11px] font-medium uppercase tracking-wider text-tertiary">
                {entry.label}
              </div>
            );
          }
          if (!isAction(entry)) return null;
          const Icon = entry.icon;
          return (
            <MenuItem
              key={entry.key}
              icon={Icon ? <Icon size={14} strokeWidth={1.8} /> : undefined}
              hint={entry.shortcut ? <KeyCap combo={entry.shortcut} /> : entry.hint}
              destructive={entry.destructive}
              disabled={entry.disabled}
              closeOnClick={!entry.confirm}
              onClick={() => {
                if (entry.disabled) return;
                if (entry.confirm) {
                  setConfirming(entry);
                  return;
                }
                void entry.onSelect();
              }}
            >
              {entry.label}
            </MenuItem>
          );
        })}
      </MenuPopup>
    </BaseMenu.Root>
  );
}
