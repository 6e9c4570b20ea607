// The pieces every guide page is made of: numbered steps, notes, a value loaded from the backend,
// the not-configured warning, the one-line monospace input, and the frame that draws one page of
// several with its progress.
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import { InterpolatedText } from './displayPieces';
import { CopyValueButton } from './valueButtons';

export function StepList({ children }: { children: ReactNode }) {
  return <ol className="flex list-decimal flex-col gap-1.5 pl-5 text-[12.5px] leading-5">{children}</ol>;
}

export function GuideNote({ children }: { children: ReactNode }) {
  return <p className="text-[11.5px] leading-5 text-tertiary">{children}</p>;
}

export function GuideStepItem({ text, values = {} }: { text: string; values?: Readonly<Record<string, ReactNode>> }) {
  return (
    <li>
      <InterpolatedText text={text} values={values} />
    </li>
  );
}

/** A copy button of the value, or the italic "loading…" until there is one. */
export function FederationValue({ value }: { value: unknown }) {
  if (typeof value === 'string' && value !== '') return <CopyValueButton value={value} />;
  return <span className="italic text-tertiary">{translate('loading…')}</span>;
}

/** Under a guide's first page when the backend's OIDC connector is not set up for the provider. */
export function NotConfiguredWarning({ info }: { info: { configured?: boolean } | null }) {
  if (info === null || info.configured === true) return null;
  return (
    <p role="status" className="rounded-[6px] border border-warning/40 px-2 py-1.5 text-[12px] text-warning">
      {translate("Tavrin's OIDC connector isn't configured on this backend yet — binding will fail until it is.")}
    </p>
  );
}

export function monoTextInput(value: string, onChange: (value: string) => void, placeholder: string, type: 'text' | 'password' | 'url' | 'email' = 'text') {
  return (
    <input
      type={type}
      autoComplete="off"
      spellCheck={false}
      className="w-full rounded-[6px] border border-line bg-transparent px-2 py-1 font-mono text-[12.5px] outline-none focus:border-action"
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** Segments, "Step {n} of {total}", the title, and every page stacked in one place; only the current one shows and takes input. */
export function GuideFrame({ titles, step, pages, caption }: { titles: readonly string[]; step: number; pages: readonly ReactNode[]; caption?: string }) {
  const current = Math.min(Math.max(step, 0), titles.length - 1);
  return (
    <section className="flex flex-col gap-2" aria-label={titles[current]}>
      <div className="flex gap-1" aria-hidden>
        {titles.map((title, index) => (
          <span key={title} data-filled={index <= current || undefined} className={cx('h-1 flex-1 rounded-full', index <= current ? 'bg-action' : 'bg-line')} />
        ))}
      </div>
      <p className="text-[11px] uppercase tracking-wide text-tertiary">{caption ?? translate('Step {n} of {total}', { n: current + 1, total: titles.length })}</p>
      <h3 className="text-[13.5px] font-semibold">{titles[current]}</h3>
      {/* One column no wider than the dialog: a long value (a key set) is cut in its line, not widening every page. */}
      <div className="-mx-1 grid grid-cols-1 overflow-hidden px-1 py-0.5">
        {pages.map((page, index) => (
          <div
            key={index}
            aria-hidden={index !== current}
            inert={index !== current}
            className={cx(
              // Each page as tall as its own content: the cell keeps the tallest page's height, and a
              // growing field of a shorter page must not take the rest of it.
              'col-start-1 row-start-1 flex min-w-0 flex-col gap-2 self-start transition-[opacity,transform] duration-200',
              index === current ? 'translate-x-0 opacity-100' : index < current ? 'pointer-events-none -translate-x-6 opacity-0' : 'pointer-events-none translate-x-6 opacity-0',
            )}
          >
            {page}
          </div>
        ))}
      </div>
    </section>
  );
}
