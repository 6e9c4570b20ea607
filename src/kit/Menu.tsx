// The menu parts: the headless menu with the app's rows, popups and title-bar suspension.
import type { ComponentPropsWithoutRef, ComponentType, ReactNode } from 'react';
import { Menu as BaseMenu } from '@base-ui/react/menu';
import { Check, ChevronRight } from 'lucide-react';
import { cx } from './cx';
import { TitlebarDragSuspender } from './titlebarDrag';

export const Menu = BaseMenu.Root;
export const MenuTrigger = BaseMenu.Trigger;
export const MenuGroup = BaseMenu.Group;
export const Submenu = BaseMenu.SubmenuRoot;

type Side = 'top' | 'bottom' | 'left' | 'right' | 'inline-start' | 'inline-end';
type Align = 'start' | 'center' | 'end';
type Anchor = ComponentPropsWithoutRef<typeof BaseMenu.Positioner>['anchor'];
type FinalFocus = ComponentPropsWithoutRef<typeof BaseMenu.Popup>['finalFocus'];
type PopupState = { open: boolean; transitionStatus?: 'starting' | 'ending' | 'idle' | undefined };

/** Where a popup grows from: the side that faces its trigger. */
export function menuTransformOrigin(side: string | undefined): string {
  if (side === 'top') return 'bottom center';
  if (side === 'left' || side === 'inline-start') return 'right top';
  if (side === 'right' || side === 'inline-end') return 'left top';
  return 'top center';
}

/** The open and closing state classes of a kit popup. */
export function popupStateClass(state: PopupState): string {
  if (state.transitionStatus === 'ending') return 'is-closing';
  if (state.open && state.transitionStatus !== 'starting') return 'is-open';
  return '';
}

const POPUP_CLASS =
  'kit-popup min-w-[180px] overflow-y-auto scrollbar-thin rounded-[8px] border border-control-line/60 bg-elevated p-1 text-primary shadow-deep outline-none';

export interface MenuPopupProps {
  children?: ReactNode;
  side?: Side;
  align?: Align;
  sideOffset?: number;
  alignOffset?: number;
  anchor?: Anchor;
  className?: string;
  positionerClassName?: string;
  finalFocus?: FinalFocus;
}

export function MenuPopup({
  children,
  side,
  align = 'start',
  sideOffset = 6,
  alignOffset,
  anchor,
  className,
  positionerClassName,
  finalFocus,
}: MenuPopupProps) {
  return (
    <BaseMenu.Portal>
      <TitlebarDragSuspender />
      <BaseMenu.Positioner
        side={side}
        align={align}
        sideOffset={sideOffset}
        alignOffset={alignOffset}
        anchor={anchor}
        className={cx('z-floating outline-none', positionerClassName)}
      >
        <BaseMenu.Popup
          finalFocus={finalFocus}
          className={(state) => cx(POPUP_CLASS, 'max-h-[var(--available-height)]', popupStateClass(state), className)}
          style={(state) => ({ transformOrigin: menuTransformOrigin(state.side) })}
        >
          {children}
        </BaseMenu.Popup>
      </BaseMenu.Positioner>
    </BaseMenu.Portal>
  );
}

export interface FooterMenuPopupProps {
  children?: ReactNode;
  footer?: ReactNode;
  side?: Side;
  align?: Align;
  sideOffset?: number;
  className?: string;
  finalFocus?: FinalFocus;
}

/** A popup whose rows scroll above a fixed footer; it shifts along its side instead of flipping. */
export function FooterMenuPopup({
  children,
  footer,
  side = 'top',
  align = 'center',
  sideOffset = 8,
  className,
  finalFocus,
}: FooterMenuPopupProps) {
  return (
    <BaseMenu.Portal>
      <TitlebarDragSuspender />
      <BaseMenu.Positioner
        side={side}
        align={align}
        sideOffset={sideOffset}
        collisionAvoidance={{ side: 'shift', align: 'shift' }}
        collisionPadding={12}
        className="z-floating outline-none"
      >
        <BaseMenu.Popup
          finalFocus={finalFocus}
          className={(state) =>
            cx(
              'kit-popup flex min-w-[180px] flex-col overflow-hidden rounded-[8px] border border-control-line/60 bg-elevated text-primary shadow-deep outline-none',
              'max-h-[min(var(--available-height),30rem)]',
              popupStateClass(state),
              className,
            )
          }
          style={(state) => ({ transformOrigin: menuTransformOrigin(state.side) })}
        >
          <div className="min-h-0 flex-1 overflow-y-auto scrollbar-thin p-1">{children}</div>
          {footer}
        </BaseMenu.Popup>
      </BaseMenu.Positioner>
    </BaseMenu.Portal>
  );
}

const ROW_CLASS =
  'flex min-h-8 cursor-default select-none items-center gap-2.5 rounded-[6px] px-2.5 py-1.5 text-[13px] outline-none ' +
  'data-[highlighted]:bg-selected data-[disabled]:pointer-events-none data-[disabled]:opacity-50';

export interface MenuItemProps {
  icon?: ReactNode;
  hint?: ReactNode;
  selected?: boolean;
  destructive?: boolean;
  disabled?: boolean;
  closeOnClick?: boolean;
  onClick?: () => void;
  title?: string;
  className?: string;
  children?: ReactNode;
}

export function MenuItem({ icon, hint, selected, destructive, disabled, closeOnClick, onClick, title, className, children }: MenuItemProps) {
  return (
    <BaseMenu.Item
      disabled={disabled}
      closeOnClick={closeOnClick}
      onClick={onClick}
      title={title}
      className={cx(ROW_CLASS, destructive && 'text-error data-[highlighted]:bg-error/10', className)}
    >
      {icon !== undefined && (
        <span className={cx('flex size-4 shrink-0 items-center justify-center', destructive ? 'text-error' : 'text-tertiary')}>{icon}</span>
      )}
      <span className="min-w-0 flex-1 truncate">{children}</span>
      {hint !== undefined && <span className="shrink-0 text-[11px] uppercase tracking-wider text-tertiary">{hint}</span>}
      {selected && <Check aria-hidden className="size-3.5 shrink-0" />}
    </BaseMenu.Item>
  );
}

export interface MenuCheckboxItemProps {
  checked?: boolean;
  onCheckedChange?: (checked: boolean) => void;
  disabled?: boolean;
  describedBy?: string;
  className?: string;
  children?: ReactNode;
}

export function MenuCheckboxItem({ checked, onCheckedChange, disabled, describedBy, className, children }: MenuCheckboxItemProps) {
  return (
    <BaseMenu.CheckboxItem
      checked={checked}
      onCheckedChange={(next) => onCheckedChange?.(next)}
      disabled={disabled}
      aria-describedby={describedBy}
      className={cx(ROW_CLASS, className)}
    >
      <ItemCheck Indicator={BaseMenu.CheckboxItemIndicator}>{children}</ItemCheck>
    </BaseMenu.CheckboxItem>
  );
}

/** A checkable row's body: the check mark (shown while checked) and the label. */
function ItemCheck({ Indicator, children }: { Indicator: typeof BaseMenu.CheckboxItemIndicator | typeof BaseMenu.RadioItemIndicator; children?: ReactNode }) {
  return (
    <>
      <span className="flex size-3.5 shrink-0 items-center justify-center">
        <Indicator>
          <Check aria-hidden className="size-3.5" />
        </Indicator>
      </span>
      <span className="min-w-0 flex-1 truncate">{children}</span>
    </>
  );
}

export interface MenuRadioGroupProps {
  value?: string;
  onValueChange?: (value: string) => void;
  children?: ReactNode;
}

export function MenuRadioGroup({ value, onValueChange, children }: MenuRadioGroupProps) {
  return (
    <BaseMenu.RadioGroup value={value} onValueChange={(next: unknown) => onValueChange?.(String(next))}>
      {children}
    </BaseMenu.RadioGroup>
  );
}

export interface MenuRadioItemProps {
  value: string;
  disabled?: boolean;
  className?: string;
  children?: ReactNode;
}

export function MenuRadioItem({ value, disabled, className, children }: MenuRadioItemProps) {
  return (
    <BaseMenu.RadioItem value={value} disabled={disabled} className={cx(ROW_CLASS, className)}>
      <ItemCheck Indicator={BaseMenu.RadioItemIndicator}>{children}</ItemCheck>
    </BaseMenu.RadioItem>
  );
}

export interface MenuSubmenuTriggerProps {
  icon?: ReactNode;
  chevron?: ReactNode;
  disabled?: boolean;
  title?: string;
  onClick?: () => void;
  className?: string;
  children?: ReactNode;
}

export function MenuSubmenuTrigger({ icon, chevron, disabled, title, onClick, className, children }: MenuSubmenuTriggerProps) {
  return (
    <BaseMenu.SubmenuTrigger
      disabled={disabled}
      title={title}
      onClick={onClick}
      className={cx(ROW_CLASS, 'data-[popup-open]:bg-selected', className)}
    >
      {icon !== undefined && <span className="flex size-4 shrink-0 items-center justify-center text-tertiary">{icon}</span>}
      <span className="min-w-0 flex-1 truncate">{children}</span>
      <span className="flex shrink-0 items-center text-tertiary">{chevron ?? <ChevronRight aria-hidden className="size-3.5" />}</span>
    </BaseMenu.SubmenuTrigger>
  );
}

export function MenuSeparator({ className }: { className?: string }) {
  return <BaseMenu.Separator className={cx('my-1 h-px bg-line', className)} />;
}

export function MenuGroupLabel({ className, children }: { className?: string; children?: ReactNode }) {
  return (
    <BaseMenu.GroupLabel className={cx('px-2.5 pb-1 pt-1.5 text-[11px] font-medium uppercase tracking-wider text-tertiary', className)}>
      {children}
    </BaseMenu.GroupLabel>
  );
}

export type IconComponent = ComponentType<{ size?: number; strokeWidth?: number; className?: string }>;
