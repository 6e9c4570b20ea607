import { describe, expect, it } from 'vitest';
import { endpointHost, endpointProblem, isHostedDefault, isHttpUrl } from './endpointRules';

describe('the API endpoint rules', () => {
  it.each([
    ['https://tavrin.example.com', null],
    ['  https://tavrin.example.com/api  ', null],
    ['http://127.0.0.1:8080', null],
    ['http://localhost:3000', null],
    ['http://LOCALHOST', null],
    ['http://[::1]:9000', null],
    ['http://tavrin.example.com', 'plain_http_remote'],
    ['http://192.168.1.20', 'plain_http_remote'],
    ['http://127.0.0.1.example.com', 'plain_http_remote'],
    ['tavrin.example.com', 'not_a_url'],
    ['ftp://tavrin.example.com', 'not_a_url'],
    ['javascript:alert(1)', 'not_a_url'],
  ])('%s -> %s', (text, problem) => {
    expect(endpointProblem(text)).toBe(problem);
  });

  it('accepts any http(s) address as a URL, whatever its host', () => {
    expect(isHttpUrl(' http://tavrin.example.com ')).toBe(true);
    expect(isHttpUrl('mailto:a@b.co')).toBe(false);
  });

  it('never shows a host for the hosted default backend', () => {
    expect(isHostedDefault('http://127.0.0.1:47680')).toBe(true);
    expect(isHostedDefault('http://127.0.0.1:47680/')).toBe(true);
    expect(isHostedDefault('https://tavrin.example.com')).toBe(false);
    expect(endpointHost('https://tavrin.example.com:8443/x')).toBe('tavrin.example.com:8443');
  });
});
