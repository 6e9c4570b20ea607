// An icon button for a table cell, drawn in every row: the look of a small `IconButton` with its
// label in the table's one row tooltip (`data-row-tip`, shown by `DataTable`) rather than a tooltip
// of its own, and the icon's element shared by every row. A row brought into view builds a button
// and nothing else.
import type { MouseEvent } from 'react';
import { iconButtonClassName, iconButtonIconSize, iconElement, type IconButtonProps } from '../IconButton';

const CLASS = iconButtonClassName('sm');

export function TableIconButton({ label, icon, onClick }: { label: string; icon: IconButtonProps['icon']; onClick: (event: MouseEvent<HTMLButtonElement>) => void }) {
  return (
    <button type="button" aria-label={label} data-row-tip={label} data-size="sm" className={CLASS} onClick={onClick}>
      {iconElement(icon, iconButtonIconSize('sm'))}
    </button>
  );
}
