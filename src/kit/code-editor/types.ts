import type { Ref } from 'react';

export interface CodeEditorHandle {
  /** Focuses the editor and opens its find panel. */
  openSearchPanel(): void;
}

export interface CodeEditorProps {
  value: string;
  /** The whole text after every edit the user makes (not after a new value prop). */
  onChange?(value: string): void;
  readOnly?: boolean;
  className?: string;
  /** `yaml` or `json`, or none for plain text. */
  language?: string;
  ariaLabel?: string;
  /** Taken for callers that ask for one; this editor draws no minimap. */
  minimap?: boolean;
  lineNumbers?: boolean;
  wordWrap?: boolean;
  ref?: Ref<CodeEditorHandle>;
}
