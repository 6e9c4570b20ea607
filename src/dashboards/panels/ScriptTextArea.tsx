// The script field of the panel editor: a plain, accessible monospace text area (Tab moves on). It sits behind
// this one component so that a code editor can take its place without touching the editor.
import { useId } from 'react';

export interface ScriptTextAreaProps {
  label: string;
  value: string;
  onChange(value: string): void;
}

export function ScriptTextArea({ label, value, onChange }: ScriptTextAreaProps) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-xs font-medium text-secondary">
        {label}
      </label>
      <textarea
        id={id}
        value={value}
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        onChange={(event) => onChange(event.target.value)}
        className="min-h-[280px] w-full resize-y rounded border border-line bg-surface p-2 font-mono text-[12px] leading-5 text-primary outline-none focus:border-action"
      />
    </div>
  );
}
