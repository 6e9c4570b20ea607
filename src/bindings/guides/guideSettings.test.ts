import { describe, expect, it } from 'vitest';
import { issuerUrlFor } from './guideSettings';

describe('the issuer the guides show', () => {
  it.each([
    ['the backend in use', undefined, 'http://127.0.0.1:47680', 'http://127.0.0.1:47680'],
    ['the build’s setting over the backend', 'https://id.example.com/', 'http://127.0.0.1:47680', 'https://id.example.com'],
    ['the product’s web origin without a backend', '', null, 'https://tavrin.dev'],
  ])('%s', (_case, setting, backend, issuer) => {
    expect(issuerUrlFor(setting, backend)).toBe(issuer);
  });
});
