// A JSON value printed with two-space indentation: the plain text at once, then its coloured
// tokens once the highlighter answers for the value still shown. Tokens are drawn as text spans.
import { useEffect, useMemo, useState } from 'react';
import { cx } from '../../kit';
import { highlightJson, type JsonToken } from './jsonHighlighter';

export const previewText = (value: unknown): string => JSON.stringify(value, null, 2) ?? 'undefined';

export function MongoJsonPreview({ value, className }: { value: unknown; className?: string }) {
  const text = useMemo(() => previewText(value), [value]);
  const [rendered, setRendered] = useState<{ text: string; lines: JsonToken[][] } | null>(null);
  useEffect(() => {
    let live = true;
    highlightJson(text, () => live).then(
      (lines) => {
        if (live && lines) setRendered({ text, lines });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [text]);
  const lines = rendered?.text === text ? rendered.lines : null;
  return (
    <pre className={cx('whitespace-pre-wrap break-all font-mono text-[11px] leading-4', className)} data-json-preview={lines ? 'highlighted' : 'plain'}>
      {lines
        ? lines.map((line, index) => (
            <span key={index} className="block">
              {line.map((token, at) => (
                <span key={at} style={token.color ? { color: token.color } : undefined}>
                  {token.content}
                </span>
              ))}
              {line.length === 0 && '\n'}
            </span>
          ))
        : text}
    </pre>
  );
}
