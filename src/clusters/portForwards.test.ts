import { afterEach, describe, expect, it, vi } from 'vitest';
import { portForwardReducer } from './portForwards';
import { configureKit, resetKitServices } from '../kit/services';

afterEach(resetKitServices);

describe('portForwardReducer', () => {
  it('adds a started forward once and removes a stopped one', () => {
    const list = [{ id: 'a' }];
    expect(portForwardReducer(list, { type: 'started', info: { id: 'a' } })).toBe(list);
    expect(portForwardReducer(list, { type: 'started', info: { id: 'b' } })).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(portForwardReducer(list, { type: 'stopped', info: { id: 'a' } })).toEqual([]);
  });

  it('reports an error event and keeps the same list', () => {
    const reportError = vi.fn();
    configureKit({ reportError });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = [{ id: 'a' }];
    expect(portForwardReducer(list, { type: 'error' })).toBe(list);
    expect(reportError.mock.calls[0][1]).toEqual({ source: 'port_forward', phase: 'tunnel_event_error', message: 'Port-forward tunnel failed.' });
  });
});
