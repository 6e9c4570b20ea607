// Small display pieces of the connect dialogs and guides: a labelled field, a translated text with
// elements in place of its {name} tokens, and the main and monospace text styles.
import { Fragment, type ReactNode } from 'react';

/** A label line, the control and an optional hint, in one label so a click on the label focuses the control. */
export function FormField({ label, hint, children }: { label: ReactNode; hint?: ReactNode; children: ReactNode }) {
  return (
    <label className="flex min-w-0 flex-1 flex-col gap-1 text-[12.5px]">
      <span className="font-medium">{label}</span>
      {children}
      {hint !== undefined && <span className="text-[11.5px] text-tertiary">{hint}</span>}
    </label>
  );
}

/** The text (already translated) with each remaining {name} token replaced by its element. */
export function InterpolatedText({ text, values }: { text: string; values: Readonly<Record<string, ReactNode>> }) {
  const parts = text.split(/(\{[A-Za-z0-9_]+\})/);
  return (
    <>
      {parts.map((part, index) => {
        const name = /^\{([A-Za-z0-9_]+)\}$/.exec(part)?.[1];
        return <Fragment key={index}>{name !== undefined && name in values ? values[name] : part}</Fragment>;
      })}
    </>
  );
}

export function MainText({ children }: { children: ReactNode }) {
  return <span className="font-medium text-primary">{children}</span>;
}

export function MonoText({ children }: { children: ReactNode }) {
  return <span className="font-mono text-[0.95em]">{children}</span>;
}
