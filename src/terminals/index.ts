// The terminal view as other areas need it.
export { TerminalView, type TerminalViewProps } from './TerminalView';
export type { TerminalFamilyName } from './terminalFamilies';
