import { describe, expect, it } from 'vitest';
import { judge } from './_verdict';

const quiet = { load: 2, cores: 16 };
const loaded = { load: 9, cores: 16 };

describe('a bench figure against its budget and its floor', () => {
  it.each([
    ['within the budget, quiet', 12, 16, 3, true, quiet, { ok: true, limit: 16, paced: false, loaded: false }],
    ['over the budget, quiet', 17, 16, 3, true, quiet, { ok: false, limit: 16, paced: false, loaded: false }],
    ['within only on a loaded machine is said so', 12, 16, 3, true, loaded, { ok: true, limit: 16, paced: false, loaded: true }],
    ['held to the floor where the display sets its pace', 17.5, 16, 17.8, true, quiet, { ok: true, limit: 17.8, paced: true, loaded: false }],
    ['over the floor the display sets', 18, 16, 17.8, true, quiet, { ok: false, limit: 17.8, paced: true, loaded: false }],
    ['a floor over a budget no display paces raises nothing', 11.2, 5, 6, false, quiet, { ok: false, limit: 5, paced: false, loaded: false }],
    ['no floor', 4, 5, null, false, quiet, { ok: true, limit: 5, paced: false, loaded: false }],
    ['no samples is no pass', Number.NaN, 16, 3, true, quiet, { ok: false, limit: 16, paced: false, loaded: false }],
    ['exactly half the cores busy is still quiet', 4, 5, null, false, { load: 8, cores: 16 }, { ok: true, limit: 5, paced: false, loaded: false }],
    ['a least figure at its budget', 5000, 5000, null, false, quiet, { ok: true, limit: 5000, paced: false, loaded: false }, true],
    ['a least figure under its budget, whatever a floor that does not set the pace', 4999, 5000, 4000, false, quiet, { ok: false, limit: 5000, paced: false, loaded: false }, true],
  ] as const)('%s', (_case, value, budget, floor, paced, machine, expected, higherIsBetter?: boolean) => {
    expect(judge(value, budget, floor, paced, machine, higherIsBetter)).toEqual(expected);
  });

  // Rates: frames or updates a second, megabytes a second.
  it.each([
    ['a rate over its budget passes', 24, 20, 30, false, { ok: true, limit: 20, paced: false, loaded: false }],
    ['exactly the budget passes', 20, 20, 30, false, { ok: true, limit: 20, paced: false, loaded: false }],
    ['a rate under its budget fails, though a floor is low too', 18, 20, 19, false, { ok: false, limit: 20, paced: false, loaded: false }],
    ['held to a bare page\'s rate where the display sets its pace', 18, 20, 17.5, true, { ok: true, limit: 17.5, paced: true, loaded: false }],
    ['under the rate the display lets a bare page reach', 15, 20, 17.5, true, { ok: false, limit: 17.5, paced: true, loaded: false }],
    ['a floor over the budget raises nothing', 25, 20, 60, true, { ok: true, limit: 20, paced: false, loaded: false }],
    ['no samples is no pass', Number.NaN, 20, 30, true, { ok: false, limit: 20, paced: false, loaded: false }],
  ] as const)('%s', (_case, value, budget, floor, paced, expected) => {
    expect(judge(value, budget, floor, paced, quiet, true)).toEqual(expected);
  });
});
