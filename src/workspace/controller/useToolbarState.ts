// The toolbar slots a page may fill: its primary action and its left and right elements.
import { useState, type ReactNode } from 'react';

export interface ToolbarPrimaryAction {
  label: string;
  run(): void;
  icon?: ReactNode;
}

export function useToolbarState() {
  const [toolbarPrimaryAction, setToolbarPrimaryAction] = useState<ToolbarPrimaryAction | null>(null);
  const [toolbarLeftEl, setToolbarLeftEl] = useState<HTMLElement | null>(null);
  const [toolbarRightEl, setToolbarRightEl] = useState<HTMLElement | null>(null);
  return {
    toolbarPrimaryAction,
    setToolbarPrimaryAction,
    setToolbarLeftEl,
    setToolbarRightEl,
    toolbarLeftOccupied: toolbarLeftEl !== null,
    toolbarRightOccupied: toolbarRightEl !== null,
  };
}
