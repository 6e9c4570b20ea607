import { describe, expect, it } from 'vitest';
import { browserUrlFromInput, DEFAULT_START_PAGE } from './browserUrl';

describe('the address bar', () => {
  it.each([
    ['localhost:3000', 'http://localhost:3000'],
    ['LOCALHOST', 'http://LOCALHOST'],
    ['[::1]:8080/app', 'http://[::1]:8080/app'],
    ['127.0.0.1/x', 'http://127.0.0.1/x'],
    ['192.168.1.20:5173', 'http://192.168.1.20:5173'],
    ['example.com/x', 'https://example.com/x'],
    ['docs.example.co.uk?q=1', 'https://docs.example.co.uk?q=1'],
    ['  HTTP://Example.com/a  ', 'HTTP://Example.com/a'],
    ['300.1.1.1', 'https://www.bing.com/search?q=300.1.1.1'],
    ['two words', 'https://www.bing.com/search?q=two%20words'],
    ['localhostx', 'https://www.bing.com/search?q=localhostx'],
    ['file:///etc/passwd', 'https://www.bing.com/search?q=file%3A%2F%2F%2Fetc%2Fpasswd'],
    ['', DEFAULT_START_PAGE],
    ['   ', DEFAULT_START_PAGE],
  ])('%j opens %j', (typed, address) => expect(browserUrlFromInput(typed)).toBe(address));
});
