import { describe, expect, it } from 'vitest';
import { parseAppRoute } from '../navigation/appRoutes';
import { openDesignInApp } from './openDesign';

describe('opening a design from elsewhere', () => {
  it('writes the Designs page path of that design, which reads back as the open design', () => {
    let href = '';
    openDesignInApp('t1', { id: 'd1', name: 'Shop' }, (given) => (href = given));
    expect(href).toBe('/teams/t1/designs/d1');
    expect(parseAppRoute(href)).toMatchObject({ active: 'team.designs', designDetail: { designId: 'd1' } });
  });
});
