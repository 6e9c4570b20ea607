// The agent's reasoning as a small collapsible line, closed at first; nothing while it is still
// being written or when it is blank.
import { Brain, ChevronRight } from 'lucide-react';
import { memo, useState } from 'react';
import { translate } from '../../i18n/translate';
import { pressToggle } from './pressToggle';

export const ThinkingLine = memo(function ThinkingLine({ text, live }: { text: string; live: boolean }) {
  const [open, setOpen] = useState(false);
  if (live || text.trim() === '') return null;
  return (
    <div className="my-1 text-xs text-tertiary" data-thinking-line>
      <button type="button" aria-expanded={open} className="flex items-center gap-1" {...pressToggle(() => setOpen((value) => !value))}>
        <ChevronRight aria-hidden size={12} className={open ? 'rotate-90 transition-transform' : 'transition-transform'} />
        <Brain aria-hidden size={12} />
        {translate('Thinking')}
      </button>
      {open ? <div className="ml-2 whitespace-pre-wrap border-l border-line pl-2 italic">{text}</div> : null}
    </div>
  );
});
