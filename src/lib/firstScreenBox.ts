// Marks a part of the first screen that is in the page but not shown (a page of a slide off to the
// side): the kept picture of the first screen holds it as an empty box of its size, so the next
// start builds, styles and lays out no text for it (its fonts are looked up when it is shown).

export const FIRST_SCREEN_BOX_ATTRIBUTE = 'data-first-screen-box';

/** The mark's props: on an element while it is not shown, none while it is. */
export function firstScreenBox(hidden: boolean): { [FIRST_SCREEN_BOX_ATTRIBUTE]?: '' } {
  return hidden ? { [FIRST_SCREEN_BOX_ATTRIBUTE]: '' } : {};
}
