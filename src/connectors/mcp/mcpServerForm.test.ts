import { describe, expect, it } from 'vitest';
import { withUrl } from '../../kit/headerRows';
import { isAcceptedMcpUrl, mcpServerForm, mcpServerMissingDetails, mcpServerPayload } from './mcpServerForm';

const server = { id: 's1', name: 'Homelab', url: 'https://mcp.example.com/mcp', headers: ['Authorization'] };

describe('header rows of an MCP server save', () => {
  it.each([
    ['an unchanged saved Authorization sends the name alone', (form: ReturnType<typeof mcpServerForm>) => form, [{ name: 'Authorization' }]],
    ['after a URL change none', (form: ReturnType<typeof mcpServerForm>) => withUrl(form, 'https://other.example.com/mcp', server.url), []],
    ['renamed to X-Api-Key, an empty value', (form: ReturnType<typeof mcpServerForm>) => ({ ...form, headers: [{ name: 'X-Api-Key', value: '', saved: false }] }), [{ name: 'X-Api-Key', value: '' }]],
    ['a typed value replaces the stored one', (form: ReturnType<typeof mcpServerForm>) => ({ ...form, headers: [{ ...form.headers[0], value: 'Bearer new' }] }), [{ name: 'Authorization', value: 'Bearer new' }]],
    ['a row without a name is left out', (form: ReturnType<typeof mcpServerForm>) => ({ ...form, headers: [{ name: '  ', value: 'x', saved: false }] }), []],
  ])('%s', (_case, edit, headers) => {
    expect(mcpServerPayload(edit(mcpServerForm(server)), server.url).headers).toEqual(headers);
  });

  it('keeps saved rows gone after the URL goes back, and keeps new rows across a change', () => {
    const withNew = { ...mcpServerForm(server), headers: [...mcpServerForm(server).headers, { name: 'X-New', value: 'v', saved: false }] };
    const away = withUrl(withNew, 'https://other.example.com', server.url);
    const back = withUrl(away, server.url, server.url);
    expect(back.headers).toEqual([{ name: 'X-New', value: 'v', saved: false }]);
    expect(withUrl(mcpServerForm('new'), 'https://x', undefined).headers).toEqual([]);
  });

  it.each([
    ['HTTPS://x', true],
    ['https://mcp.example.com/mcp', true],
    ['http://127.0.0.1:8931/mcp', true],
    ['http://LOCALHOST:3000', true],
    ['http://[::1]:3000', true],
    ['http://mcp.example.com/mcp', false],
    ['http://127.0.0.1.example.com', false],
    ['mcp.example.com', false],
  ])('the address %s is accepted: %s', (url, accepted) => {
    expect(isAcceptedMcpUrl(url)).toBe(accepted);
    expect(mcpServerMissingDetails({ name: 'n', url, headers: [] })).toBe(!accepted);
  });
});
