import { describe, expect, it } from 'vitest';
import { modelConfig } from '../../../bridge/contracts/answers/conversations';
import { formatCreditUsd, FREE_MODEL_ID } from '../computers/freeCredit';
import { currentModelOption, freeCreditBoxes, freeCreditConnectAction, freeCreditState, withCountedCredit } from './freeCreditBoxes';

const credit = { id: 'free_credit', label: 'Free credit', usedPercent: 10, remainingUsd: 4 };
const weekly = { id: 'weekly', label: 'Weekly', usedPercent: 20 };

describe('free credit', () => {
  it.each([
    [0.009, 5, 'exhausted'],
    [0.2, 5, 'warning'],
    [0.21, 79.9, 'ok'],
  ])('%s USD left at %s %% used is %s', (remainingUsd, usedPercent, state) => expect(freeCreditState({ remainingUsd, usedPercent })).toBe(state));

  it.each([
    [0.0199, '$0.01'],
    [0.019999999, '$0.02'],
    [-1, '$0.00'],
  ])('formatCreditUsd(%s) is %s', (amount, text) => expect(formatCreditUsd(amount)).toBe(text));

  it('drops the credit of a runtime switched to another model and keeps its other windows', () => {
    const quotas = new Map([
      ['free', { runtimeId: 'free', available: true, windows: [credit] }],
      ['other', { runtimeId: 'other', available: true, windows: [credit, weekly] }],
    ]);
    const counted = withCountedCredit(quotas, new Map([['free', `${FREE_MODEL_ID}/v2`], ['other', 'gpt-5']]));
    expect(counted.get('free')?.windows).toEqual([credit]);
    expect(counted.get('other')?.windows).toEqual([weekly]);
    const setting = (kind: string, currentValue: string) => ({ id: kind, kind, currentValue, options: [{ value: currentValue, name: currentValue }] });
    expect(currentModelOption(modelConfig.parse({ options: [setting('effort', 'x'), setting('model', FREE_MODEL_ID)] }))).toBe(FREE_MODEL_ID);
    expect(currentModelOption(modelConfig.parse({ options: [setting('model', '')] }))).toBeUndefined();
  });

  it('lists rented computers only, in locale order', () => {
    const quotas = new Map(['a', 'b', 'own'].map((id) => [id, { runtimeId: id, available: true, windows: [credit] }]));
    const boxes = freeCreditBoxes(
      [
        { id: 'b', local: { box: {}, deviceLabel: 'beta' } },
        { id: 'own', local: { deviceLabel: 'Laptop' } },
        { id: 'a', local: { box: {}, deviceLabel: 'Alpha' } },
      ],
      quotas,
    );
    expect(boxes.map((box) => box.box)).toEqual(['Alpha', 'beta']);
  });

  it.each([
    ['a computer not in the list', 'gone', null],
    ['a managed computer', 'managed', { kind: 'can' }],
    ['an owned one (no access given)', 'mine', { kind: 'can' }],
    ['a used one, asking its owner by e-mail', 'used', { kind: 'ask', owner: 'ola@example.test' }],
    ['a used one whose owner has only a user name', 'usedByName', { kind: 'ask', owner: 'nameless' }],
    ['a used one with an unknown owner', 'orphan', { kind: 'ask', owner: null }],
  ])('connects %s', (_name, deviceId, action) => {
    const devices = [
      { deviceId: 'managed', access: 'manage' as const, ownerUserId: 'ola' },
      { deviceId: 'mine' },
      { deviceId: 'used', access: 'use' as const, ownerUserId: 'ola' },
      { deviceId: 'usedByName', access: 'use' as const, ownerUserId: 'nameless' },
      { deviceId: 'orphan', access: 'use' as const },
    ];
    const members = [
      { id: 'ola', email: 'ola@example.test', name: 'Ola' },
      { id: 'nameless', email: '', name: '', username: 'nameless' },
    ];
    expect(freeCreditConnectAction(deviceId, devices, members)).toEqual(action);
  });
});
