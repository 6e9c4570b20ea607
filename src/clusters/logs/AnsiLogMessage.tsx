// One log message with its ANSI colours. The runs become text nodes, never HTML; OSC sequences
// (titles, links) are dropped and concealed text is shown.
import Anser from 'anser';
import { memo, type CSSProperties } from 'react';
import { sanitizeSgr, withoutOsc } from './logText';

function runStyle(entry: { fg: string; bg: string; decorations: string[] }): CSSProperties | undefined {
  const style: CSSProperties = {};
  if (entry.fg) style.color = `rgb(${entry.fg})`;
  if (entry.bg) style.backgroundColor = `rgb(${entry.bg})`;
  const lines: string[] = [];
  for (const decoration of entry.decorations) {
    if (decoration === 'bold') style.fontWeight = 600;
    else if (decoration === 'dim') style.opacity = 0.5;
    else if (decoration === 'italic') style.fontStyle = 'italic';
    else if (decoration === 'underline') lines.push('underline');
    else if (decoration === 'strikethrough') lines.push('line-through');
  }
  if (lines.length) style.textDecoration = lines.join(' ');
  return Object.keys(style).length ? style : undefined;
}

export const AnsiLogMessage = memo(function AnsiLogMessage({ message }: { message: string }) {
  const text = withoutOsc(sanitizeSgr(message));
  // The row gives the font: a plain message is its text alone, one box fewer for each row drawn.
  if (!text.includes('\u001b') && !text.includes('\u009b')) return text;
  const runs = Anser.ansiToJson(text, { json: true, remove_empty: true });
  return runs.map((run, index) => (
    <span key={index} style={runStyle(run)}>
      {run.content}
    </span>
  ));
});
