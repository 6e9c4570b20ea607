// Square glyphs of the runtime providers, drawn in the current text colour (the claude-code glyph
// keeps its brand colour). These are the app's own simplified glyphs.
import type { ReactNode, SVGProps } from 'react';

export const runtimeIcons: Record<string, ReactNode> = {
  'claude-code': (
    <path
      fill="#D97757"
      d="M12 2.5l1.6 6.1 5.5-3.2-3.2 5.5 6.1 1.6-6.1 1.6 3.2 5.5-5.5-3.2L12 22.5l-1.6-6.1-5.5 3.2 3.2-5.5-6.1-1.6 6.1-1.6-3.2-5.5 5.5 3.2z"
    />
  ),
  codex: (
    <path
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinejoin="round"
      d="M12 3l7.8 4.5v9L12 21l-7.8-4.5v-9zM12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z"
    />
  ),
  grok: <path fill="currentColor" d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 2.2a6.8 6.8 0 0 1 5.3 11.1L7.7 6.7A6.8 6.8 0 0 1 12 5.2zM6.1 8.3l9.6 9.6A6.8 6.8 0 0 1 6.1 8.3z" />,
  antigravity: <path fill="currentColor" d="M12 3l6 7h-4v5h-4v-5H6zM4 19a8 4 0 0 0 16 0h-2.4a5.6 2.4 0 0 1-11.2 0z" />,
  opencode: (
    <>
      <path fill="currentColor" d="M4 4h16v16H4zm2.5 2.5v11h11v-11z" />
      <path fill="currentColor" opacity="0.4" d="M9 9h6v6H9z" />
    </>
  ),
  hermes: <path fill="currentColor" d="M5 4h4v6h6V4h4v16h-4v-6H9v6H5z" />,
  dsh: <path fill="currentColor" d="M5 4h7a8 8 0 0 1 0 16H5zm4 3.5v9h3a4.5 4.5 0 0 0 0-9z" />,
  pi: <path fill="currentColor" d="M3 5h18v4h-3v11h-4V9h-4v11H6V9H3z" />,
  cursor: <path fill="currentColor" d="M12 2l9 5v10l-9 5-9-5V7zm0 2.3L5.2 8.1 12 12l6.8-3.9zM5 9.9v6l6 3.4v-6z" />,
  codebuddy: (
    <>
      <path fill="currentColor" d="M3 5a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H8l-4 3v-3.2A2 2 0 0 1 3 11z" />
      <path fill="currentColor" opacity="0.6" d="M18 8h1a2 2 0 0 1 2 2v6a2 2 0 0 1-1 1.7V21l-3.5-3H11a2 2 0 0 1-2-2v-1h5a4 4 0 0 0 4-4z" />
    </>
  ),
};

export type RuntimeIconProps = { provider?: string | null } & SVGProps<SVGSVGElement>;

/** The provider's glyph, or an empty picture for an unknown or missing provider. */
export function RuntimeIcon({ provider, ...rest }: RuntimeIconProps) {
  const glyph = provider ? runtimeIcons[provider] : undefined;
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" data-provider={glyph ? provider : undefined} {...rest}>
      {glyph}
    </svg>
  );
}
