import { describe, expect, it } from 'vitest';
import { hostOfEndpointInput } from './endpointInput';

describe('hostOfEndpointInput', () => {
  it.each([
    ['https://lke-proxy.tail1.ts.net/api/v1?x=1', 'lke-proxy.tail1.ts.net'],
    ['  HTTP://Proxy.Example.NET/  ', 'Proxy.Example.NET'],
    ['api.lke.example.net', 'api.lke.example.net'],
    ['', null],
    ['proxy', null],
    ['proxy.example.net:443', null],
    ['https://proxy.example.net:6443/path', null],
    ['ftp://proxy.example.net', null],
  ])('%j gives %j', (input, host) => {
    expect(hostOfEndpointInput(input)).toBe(host);
  });
});
