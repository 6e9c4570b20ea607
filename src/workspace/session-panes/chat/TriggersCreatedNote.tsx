// The line after a Bot's message that made triggers: who made which, each trigger a button that
// opens the Bot's details at that trigger, and that they stay off until the user turns them on.
import { Fragment } from 'react';
import { Clock } from 'lucide-react';
import { requestBotDetailsFocus } from '../../../bots';
import { currentLocale, translate } from '../../../i18n/translate';

export interface TriggersCreatedNoteProps {
  botId: string;
  botName: string;
  triggers: ReadonlyArray<{ id: string; name: string }>;
}

/** The names joined as the locale lists them, each name's place kept for its button. */
export function conjunctionParts(names: readonly string[], locale: string = currentLocale): Array<{ kind: 'name'; index: number } | { kind: 'text'; text: string }> {
  let index = 0;
  return new Intl.ListFormat(locale, { type: 'conjunction' }).formatToParts(names).map((part) => (part.type === 'element' ? { kind: 'name' as const, index: index++ } : { kind: 'text' as const, text: part.value }));
}

export function TriggersCreatedNote({ botId, botName, triggers }: TriggersCreatedNoteProps) {
  if (triggers.length === 0) return null;
  const list = (
    <>
      {conjunctionParts(triggers.map((trigger) => trigger.name)).map((part, key) =>
        part.kind === 'text' ? (
          <Fragment key={key}>{part.text}</Fragment>
        ) : (
          <button key={key} type="button" className="inline-flex items-center gap-0.5 font-medium text-secondary hover:underline" onClick={() => requestBotDetailsFocus(botId, triggers[part.index].id)}>
            <Clock size={11} aria-hidden />
            {triggers[part.index].name}
          </button>
        ),
      )}
    </>
  );
  const [before, after] = translate('{bot} created {triggers}', { bot: botName, triggers: '\u0000' }).split('\u0000');
  return (
    <div className="py-1 text-center text-[12px] text-tertiary" data-triggers-created>
      {before}
      {list}
      {after}
      <span aria-hidden> · </span>
      {translate('Off until you turn them on')}
    </div>
  );
}
