// A JSON value printed with two-space indentation: the plain text at once, then its coloured
// tokens once the highlighter answers for the value still shown. Tokens are drawn as text spans.
// In a long list (`whenSeen`) a preview is coloured only once it comes near the screen.
import { useEffect, useMemo, useState } from 'react';
import { cx, useSeen } from '../../kit';
import { highlightJson, type JsonToken } from './jsonHighlighter';

/** The preview's line height in pixels (`leading-4`), for lists that hold a preview's place. */
export const PREVIEW_LINE_HEIGHT = 16;

// A page of results prints each document for its preview and for the height its card holds before
// it is drawn; an object is printed once.
const printed = new WeakMap<object, string>();

export function previewText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value, null, 2) ?? 'undefined';
  let text = printed.get(value);
  if (text === undefined) {
    text = JSON.stringify(value, null, 2) ?? 'undefined';
    printed.set(value, text);
  }
  return text;
}

export function MongoJsonPreview({ value, className, whenSeen = false }: { value: unknown; className?: string; whenSeen?: boolean }) {
  const text = useMemo(() => previewText(value), [value]);
  const [rendered, setRendered] = useState<{ text: string; lines: JsonToken[][] } | null>(null);
  const [ref, seen] = useSeen<HTMLPreElement>();
  const wanted = seen || !whenSeen;
  useEffect(() => {
    if (!wanted) return;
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
  }, [text, wanted]);
  const lines = rendered?.text === text ? rendered.lines : null;
  // Coloured lines replace the plain text a slice a frame, so a large document never holds a frame.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (!lines) return setShown(0);
    if (shown >= lines.length) return;
    const frame = requestAnimationFrame(() => setShown((count) => count + COLOURED_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [lines, shown]);
  const coloured = lines ? lines.slice(0, shown) : [];
  const rest = lines && shown < lines.length ? plainLinesFrom(text, coloured.length) : lines ? '' : text;
  return (
    <pre ref={ref} className={cx('whitespace-pre-wrap break-all font-mono text-[11px] leading-4', className)} data-json-preview={lines && shown >= lines.length ? 'highlighted' : 'plain'}>
      {coloured.map((line, index) => (
        <span key={index} className="block">
          {line.map((token, at) => (
            <span key={at} style={token.color ? { color: token.color } : undefined}>
              {token.content}
            </span>
          ))}
          {line.length === 0 && '\n'}
        </span>
      ))}
      {rest}
    </pre>
  );
}

/** Lines coloured in one frame: a few hundred spans. */
const COLOURED_PER_FRAME = 120;

/** The text from its `line`th line on. */
function plainLinesFrom(text: string, line: number): string {
  let at = 0;
  for (let count = 0; count < line && at !== -1; count++) at = text.indexOf('\n', at) + 1 || -1;
  return at === -1 ? '' : text.slice(at);
}
