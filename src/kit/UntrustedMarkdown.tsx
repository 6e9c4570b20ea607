// Markdown written outside the app (pull request texts, comments, issue descriptions): drawn by
// the renderer the signed-in window installs, never with raw HTML; plain text until then.
import type { ReactNode } from 'react';
import { kitServices } from './services';

export function UntrustedMarkdown({ text, className }: { text: string; className?: string }): ReactNode {
  const render = kitServices().untrustedMarkdown;
  if (render) return render(text, className);
  return <div className={['whitespace-pre-wrap text-[13px]', className].filter(Boolean).join(' ')}>{text}</div>;
}
