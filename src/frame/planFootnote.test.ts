import { describe, expect, it } from 'vitest';
import { joinAlternatives, planFootnote } from './planFootnote';

describe('the computer plan footnote', () => {
  it.each([
    [{ isAdmin: true, subscribed: true, adminNames: [] }, 'Your billing portal opens in your browser to change plans. Once you have paid, your computer starts here on its own.'],
    [{ isAdmin: true, subscribed: false, afterPaid: 'Then start it again.', adminNames: [] }, 'Checkout opens in your browser. Then start it again.'],
    [{ isAdmin: false, subscribed: false, adminNames: ['Ada', 'Bo', 'Cy'] }, 'Only team administrators can choose a plan. Ask Ada, Bo, or Cy to upgrade.'],
    [{ isAdmin: false, subscribed: false, adminNames: ['Ada'] }, 'Only team administrators can choose a plan. Ask Ada to upgrade.'],
    [{ isAdmin: false, subscribed: true, adminNames: [''] }, 'Only team administrators can choose a plan. Ask a team administrator to upgrade.'],
  ])('%o', (options, text) => {
    expect(planFootnote({ locale: 'en', ...options })).toBe(text);
  });

  it('joins names by the language\'s list rules', () => {
    expect(joinAlternatives(['A', 'B'], 'en')).toBe('A or B');
    expect(joinAlternatives(['A', 'B'], 'fr')).toBe('A ou B');
  });
});
