// The pictures the Dock can show for the running app: the product's own mark, then five Bot
// characters each in three layouts. The ids are the main process's; each picture is the app's
// file "app-icons/<id>.png", the one the main process hands to the Dock.
import { translate } from '../../i18n/translate';

export interface AppIconOption {
  id: string;
  name: string;
}

const characters: ReadonlyArray<{ letter: string; name: () => string }> = [
  { letter: 'B', name: () => translate('Pip') },
  { letter: 'C', name: () => translate('Mochi') },
  { letter: 'D', name: () => translate('Orbit') },
  { letter: 'E', name: () => translate('Biscuit') },
  { letter: 'F', name: () => translate('Ember') },
];

const layouts: ReadonlyArray<() => string> = [() => translate('Classic'), () => translate('Bleed'), () => translate('Peek')];

/** The 16 choices in their order: `A`, then `B1` … `F3`; names in the current language. */
export function appIconOptions(): AppIconOption[] {
  return [
    // The product's own name is not translated.
    { id: 'A', name: 'Tavrin' },
    ...characters.flatMap((character) =>
      layouts.map((layout, index) => ({ id: `${character.letter}${index + 1}`, name: translate('{character}, {layout}', { character: character.name(), layout: layout() }) })),
    ),
  ];
}

export const appIconPicture = (id: string): string => `app-icons/${id}.png`;
