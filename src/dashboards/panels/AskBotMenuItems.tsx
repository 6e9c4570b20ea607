// The Ask-a-Bot rows of a panel's actions menu: "Ask {name}" for the Bot asked last (or the only
// one), and the "Ask a Bot" submenu of all of them, searchable once there are more than eight.
import { useState } from 'react';
import { BotFace } from '../../bots';
import { translate } from '../../i18n/translate';
import { MenuItem, MenuPopup, MenuSubmenuTrigger, Submenu } from '../../kit';
import { filterBotsByWords, type AskBot, type AskBotMenu } from './askBot';

const SEARCH_FROM = 9;
// Keys the menu keeps for moving and closing; every other key stays in the search field.
const MENU_KEYS = new Set(['Escape', 'Tab', 'ArrowUp', 'ArrowDown']);

const face = (bot: AskBot) => <BotFace agentId={bot.id} avatar={bot.avatar} size={16} showBadge={false} />;

export function AskBotMenuItems({ menu, onAsk }: { menu: AskBotMenu; onAsk(bot: AskBot): void }) {
  const [search, setSearch] = useState('');
  const searchable = menu.choices.length >= SEARCH_FROM;
  const shown = searchable ? filterBotsByWords(menu.choices, search) : menu.choices;
  return (
    <>
      {menu.direct ? (
        <MenuItem icon={face(menu.direct)} onClick={() => onAsk(menu.direct!)}>
          {translate('Ask {name}', { name: menu.direct.name })}
        </MenuItem>
      ) : null}
      {menu.choices.length > 0 ? (
        <Submenu onOpenChange={(open: boolean) => !open && setSearch('')}>
          <MenuSubmenuTrigger>{translate('Ask a Bot')}</MenuSubmenuTrigger>
          <MenuPopup side="right" align="start" className="max-h-[16rem] w-[240px] overflow-y-auto">
            {searchable ? (
              <input
                aria-label={translate('Search Bots')}
                placeholder={translate('Search Bots')}
                className="mx-1.5 mb-1 w-[calc(100%-0.75rem)] rounded bg-sunken px-2 py-1 text-[13px] outline-none"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
                onKeyDown={(event) => {
                  if (!MENU_KEYS.has(event.key)) event.stopPropagation();
                }}
              />
            ) : null}
            {shown.length === 0 ? <div className="px-2.5 py-1.5 text-[13px] text-tertiary">{translate('No Bots match your search.')}</div> : null}
            {shown.map((bot) => (
              <MenuItem key={bot.id} icon={face(bot)} onClick={() => onAsk(bot)}>
                {bot.name}
              </MenuItem>
            ))}
          </MenuPopup>
        </Submenu>
      ) : null}
    </>
  );
}
