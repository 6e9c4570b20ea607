import type { ReactNode } from 'react';

export type SortValue = string | number | boolean | Date | bigint;

export interface DataTableColumn<Row> {
  key: string;
  header: ReactNode;
  width?: number;
  minWidth?: number;
  maxWidth?: number;
  grow?: number;
  pin?: 'left' | 'right';
  sortAccessor?: (row: Row) => SortValue | null | undefined;
  render: (row: Row) => ReactNode;
  className?: string;
  primaryAction?: boolean;
  onActivate?: (row: Row) => void;
  canActivate?: (row: Row) => boolean;
  activationLabel?: (row: Row) => string;
}

export type SortState = { key: string; dir: 'asc' | 'desc' } | null;

export interface ContextMenuPoint {
  clientX: number;
  clientY: number;
}

/** The part of a column that the width rules read. */
export type ColumnSizing = Pick<DataTableColumn<unknown>, 'key' | 'width' | 'minWidth' | 'maxWidth' | 'grow' | 'pin'>;

export type ColumnWidths = Record<string, number>;

/** Width of the check-box column of a selectable table. */
export const CHECKBOX_COLUMN_WIDTH = 36;
export const ROW_HEIGHT = 30;
export const DEFAULT_COLUMN_WIDTH = 160;
