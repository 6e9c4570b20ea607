import { describe, expect, it } from 'vitest';
import { vkeConsoleUrl } from './vkeConsoleUrl';

describe('vkeConsoleUrl', () => {
  it.each([
    ['cn-beijing', 'https://console.example/vke/region:vke+cn-beijing/roleAuthorization'],
    [undefined, 'https://console.example/vke'],
    ['  ', 'https://console.example/vke'],
    // A region is one path segment: nothing in it can step out of the page.
    ['../../account?x=1#y', 'https://console.example/vke/region:vke+..%2F..%2Faccount%3Fx%3D1%23y/roleAuthorization'],
  ])('%j gives %s', (region, url) => {
    expect(vkeConsoleUrl(region, 'https://console.example')).toBe(url);
  });
});
