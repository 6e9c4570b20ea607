// A question's title cut to one line (its whole text as a tooltip, a click expands it for good),
// and its explanation, drawn as Markdown, clamped to four lines with "Show more" / "Show less" when it overflows.
import { useLayoutEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { MessageResponse } from '../markdown/MessageResponse';

export function ExpandableTitle({ text }: { text: string }) {
  const heading = useRef<HTMLHeadingElement>(null);
  const [overflows, setOverflows] = useState(false);
  const [expanded, setExpanded] = useState(false);
  useLayoutEffect(() => {
    const element = heading.current;
    if (element && !expanded) setOverflows(element.scrollWidth - element.clientWidth > 1);
  }, [text, expanded]);
  return (
    <h4 ref={heading} className={`font-medium ${expanded ? 'whitespace-normal' : 'truncate'} ${overflows && !expanded ? 'cursor-pointer' : ''}`} title={overflows && !expanded ? text : undefined} onClick={() => overflows && setExpanded(true)}>
      {text}
    </h4>
  );
}

export function ClampedText({ text, full = false }: { text: string; full?: boolean }) {
  const body = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = body.current;
    if (!element || open || full) return undefined;
    const measure = () => setOverflows(element.scrollHeight - element.clientHeight > 1);
    measure();
    // The Markdown is drawn a moment later than the box, and the box may narrow: measure again then.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watch = new ResizeObserver(measure);
    watch.observe(element);
    if (element.firstElementChild) watch.observe(element.firstElementChild);
    return () => watch.disconnect();
  }, [text, open, full]);
  return (
    <div className="text-xs text-tertiary">
      <div ref={body} className={full || open ? '' : 'line-clamp-4'} data-question-body="">
        <MessageResponse className="[&_p]:my-0">{text}</MessageResponse>
      </div>
      {!full && (overflows || open) ? (
        <button type="button" className="underline" onClick={() => setOpen((value) => !value)}>
          {open ? translate('Show less') : translate('Show more')}
        </button>
      ) : null}
    </div>
  );
}
