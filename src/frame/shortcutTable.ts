// The app's keyboard shortcuts as the help dialog and key hints show them. The keys are bound
// elsewhere (the main process's app shortcuts and the panes' key handlers); this only describes them.
import { translate } from '../i18n/translate';
import { isMac } from '../lib/shortcuts';
import { SPLIT_DOWN_COMBO, SPLIT_RIGHT_COMBO } from '../lib/paneSplitKeys';

export interface ShortcutEntry {
  label: string;
  combos: readonly string[];
}

export interface ShortcutGroup {
  title: string;
  entries: readonly ShortcutEntry[];
}

const joined = (...labels: string[]): string => labels.join(' / ');

export function buildShortcutTable(mac: boolean): ShortcutGroup[] {
  return [
    {
      title: translate('Tabs & windows'),
      entries: [
        { label: joined(translate('New Bot'), translate('New task')), combos: ['mod+n'] },
        { label: translate('New window'), combos: ['mod+shift+n'] },
        { label: translate('New tab'), combos: ['mod+t'] },
        { label: translate('Close tab'), combos: ['mod+w'] },
        { label: translate('Reopen closed tab'), combos: ['mod+shift+t'] },
        { label: translate('Previous / next tab'), combos: ['mod+shift+[', 'mod+shift+]'] },
        { label: translate('Go to tab 1–8'), combos: ['mod+1'] },
        { label: translate('Go to last tab'), combos: ['mod+9'] },
        { label: joined(translate('Split right'), translate('Split down')), combos: [SPLIT_RIGHT_COMBO, SPLIT_DOWN_COMBO] },
      ],
    },
    {
      title: translate('App'),
      entries: [
        { label: translate('Search Bots, tasks and people'), combos: ['mod+k'] },
        { label: translate('Switch Bot or task'), combos: ['alt+up', 'alt+down'] },
        { label: translate('Bot or task needing you'), combos: ['alt+shift+up', 'alt+shift+down'] },
        { label: translate('Back / forward'), combos: mac ? ['mod+[', 'mod+]'] : ['alt+left', 'alt+right'] },
        { label: translate('User settings'), combos: ['mod+,'] },
        { label: translate('Team settings'), combos: ['mod+shift+,'] },
        { label: joined(translate('Bots'), translate('Tasks'), translate('Inbox')), combos: mac ? ['ctrl+1', 'ctrl+2', 'ctrl+3'] : ['alt+1', 'alt+2', 'alt+3'] },
        { label: translate('Computers & runtimes'), combos: ['mod+shift+e'] },
        { label: translate('Toggle sidebar'), combos: ['mod+b'] },
        { label: translate('Toggle workspace panel'), combos: ['mod+j'] },
        { label: translate('Next / previous area'), combos: ['F6', 'shift+F6'] },
        { label: translate('Expand / restore workspace panel'), combos: ['mod+shift+enter'] },
        { label: translate('Keyboard shortcuts'), combos: ['mod+/'] },
        { label: translate('Zoom in / out'), combos: ['mod+plus', 'mod+minus'] },
        { label: translate('Reset zoom'), combos: ['mod+0'] },
      ],
    },
    {
      title: translate('Chat'),
      entries: [
        { label: translate('Send message'), combos: ['enter'] },
        { label: translate('New line'), combos: ['shift+enter'] },
        { label: translate('Accept suggested prompt'), combos: ['tab'] },
        { label: translate('Select effort'), combos: ['ctrl+shift+m'] },
        { label: translate('Recall sent message'), combos: ['up', 'down'] },
        { label: translate('Voice input'), combos: ['mod+shift+u'] },
        { label: translate('Approve tool or plan'), combos: ['mod+enter'] },
        { label: translate('Deny tool'), combos: ['mod+backspace'] },
        { label: translate('Pick option 1–9'), combos: ['mod+alt+1'] },
        { label: translate('Stop response'), combos: ['esc'] },
        { label: translate('Copy last reply'), combos: ['mod+alt+c'] },
        { label: translate('Find in conversation'), combos: ['mod+f'] },
        { label: translate('Scroll conversation'), combos: ['pageup', 'pagedown'] },
        { label: translate('Toggle task summary or Bot details'), combos: ['mod+i'] },
      ],
    },
    {
      title: translate('General'),
      entries: [
        { label: translate('Close dialog or overlay'), combos: ['esc'] },
        { label: translate('Sidebar row menu'), combos: ['shift+F10'] },
      ],
    },
  ];
}

export const shortcutTable: readonly ShortcutGroup[] = buildShortcutTable(isMac);
