// "Start from a template": the catalogue with a search, grouped by category; a row gives its
// template reference to the caller.
import { useState } from 'react';
import { BadgeCheck } from 'lucide-react';
import { translate } from '../i18n/translate';
import { Button, Modal } from '../kit';
import { AnimatedBotAvatar } from './BotFace';
import { templateGroups, templateMatches, useBotTemplates, type BotTemplate, type TemplateReference } from './botTemplates';

export function TemplateRow({ template, onPick }: { template: BotTemplate; onPick(reference: TemplateReference): void }) {
  return (
    <button type="button" className="flex w-full items-start gap-3 rounded-[8px] px-2 py-2 text-left hover:bg-hover" onClick={() => onPick({ id: template.id, version: template.version })} data-template-row={template.id}>
      <AnimatedBotAvatar file={template.avatar} className="size-9 shrink-0" />
      <span className="flex min-w-0 flex-col">
        <span className="flex items-center gap-1 text-[13px] font-medium">
          {template.name}
          {template.official && <BadgeCheck size={13} className="text-action" aria-label={translate('Official template by {author}', { author: template.author })} />}
        </span>
        <span className="line-clamp-2 text-[12px] text-secondary">{template.summary}</span>
      </span>
    </button>
  );
}

export function BotTemplatePicker({ onPick, onClose }: { onPick(reference: TemplateReference): void; onClose(): void }) {
  const templates = useBotTemplates();
  const [query, setQuery] = useState('');
  const list = templates.data ?? [];
  const groups = templateGroups(list.filter((template) => templateMatches(template, query)));
  return (
    <Modal open onClose={onClose} title={translate('Start from a template')} width={560}>
      <div className="flex flex-col gap-3">
        {list.length > 0 && <input aria-label={translate('Search templates')} placeholder={translate('Search templates')} value={query} onChange={(event) => setQuery(event.target.value)} className="h-8 rounded-[6px] border border-control-line bg-surface px-2 text-[13px]" autoFocus />}
        {templates.isPending ? (
          <p className="text-[13px] text-secondary">{translate('Loading templates…')}</p>
        ) : templates.isError ? (
          <div className="flex items-center gap-2 text-[13px] text-secondary">
            {translate('Could not load Bot templates.')}
            <Button size="xs" variant="secondary" onClick={() => void templates.refetch()}>
              {translate('Retry')}
            </Button>
          </div>
        ) : list.length === 0 ? (
          <p className="text-[13px] text-secondary">{translate('No templates yet.')}</p>
        ) : groups.length === 0 ? (
          <p className="text-[13px] text-secondary">{translate('No templates match.')}</p>
        ) : (
          groups.map((group) => (
            <section key={group.category} aria-label={group.category} className="flex flex-col">
              <h3 className="px-2 pb-1 text-[11px] font-medium uppercase tracking-wider text-tertiary">{group.category}</h3>
              {group.templates.map((template) => (
                <TemplateRow key={template.id} template={template} onPick={onPick} />
              ))}
            </section>
          ))
        )}
      </div>
    </Modal>
  );
}
