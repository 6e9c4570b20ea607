// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StatusPill } from './StatusPill';

afterEach(cleanup);

describe('StatusPill', () => {
  it.each([
    ['ACTIVE', 'text-success'],
    ['RUNNING', 'text-success'],
    ['PENDING', 'text-warning'],
    ['DRAINING', 'text-secondary'],
    ['INACTIVE', 'text-secondary'],
    ['STOPPED', 'text-secondary'],
  ])('draws %s in %s', (status, colour) => {
    render(<StatusPill status={status} />);
    expect(screen.getByText(status).parentElement?.className).toContain(colour);
  });

  it('takes a given tone over the word', () => {
    render(<StatusPill status="ACTIVE" tone="error" />);
    expect(screen.getByText('ACTIVE').parentElement?.className).toContain('text-error');
  });
});
