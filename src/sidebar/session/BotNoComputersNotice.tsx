// Shown for a Bot that may use no computer: one click opens its details at the computer choice.
import { requestBotDetailsFocus } from '../../bots';
import { Button } from '../../kit';
import { translate } from '../../i18n/translate';

/** The details panel field that holds the Bot's computers. */
export const BOT_COMPUTERS_FIELD = 'computers';

export function BotNoComputersNotice({ bot }: { bot: string }) {
  return (
    <div role="status" className="flex items-center gap-2 rounded-[8px] border border-line bg-raised px-2.5 py-1.5 text-[12px] text-secondary" data-bot-no-computers>
      <span className="min-w-0 flex-1">{translate("This Bot can't use any computers yet. Choose what it may use.")}</span>
      <Button size="xs" variant="secondary" onClick={() => requestBotDetailsFocus(bot, BOT_COMPUTERS_FIELD)}>
        {translate('Choose')}
      </Button>
    </div>
  );
}
