import type { Ref } from 'react';

export interface CodeEditorHandle {
  /** Focuses the editor and opens its find panel; nothing before the editor exists. */
  openSearchPanel(): void;
}

export interface CodeEditorProps {
  value: string;
  /** The whole text after every edit the user makes (not after a new value prop). */
  onChange?(value: string): void;
  readOnly?: boolean;
  className?: string;
  /** `yaml` or `json`, or none for plain text. Read when the editor is made. */
  language?: string;
  ariaLabel?: string;
  /** Taken for callers that ask for one; CodeMirror has no minimap, so none is drawn. */
  minimap?: boolean;
  /** Read when the editor is made. */
  lineNumbers?: 'on' | 'off';
  /** Read when the editor is made. */
  wordWrap?: 'on' | 'off';
  ref?: Ref<CodeEditorHandle>;
}
