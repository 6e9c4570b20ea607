import { describe, expect, it } from 'vitest';
import { mentionQueryAt, menuKeyAction, slashQueryAt, wrapMenuIndex } from './menuKeys';
import {
  cacheCommands,
  commandNameRank,
  countSlashUsage,
  pickSlashCommand,
  rankSlashCommands,
  readCachedCommands,
  readSlashUsage,
  writtenCommands,
  type AppAction,
} from './slashCommands';

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v), values };
}

const command = (name: string) => ({ name, description: `${name} it` });
const action = (id: string, title: string): AppAction => ({ id, title, description: '', run: () => undefined });

describe('queries before the caret', () => {
  it.each([
    ['hello @an', 'an'],
    ['@', ''],
    ['mail@host', null],
    [`@${'x'.repeat(40)}`, 'x'.repeat(40)],
    [`@${'x'.repeat(41)}`, null],
    ['@a b', null],
  ])('mention in %j → %j', (text, query) => {
    expect(mentionQueryAt(text)).toBe(query);
  });

  it('finds a slash query at a word start, leading only as the whole message', () => {
    expect(slashQueryAt('/rev', '', '/rev')).toEqual({ query: 'rev', start: 0, leading: true });
    expect(slashQueryAt('fix it /rev', '', 'fix it /rev')).toEqual({ query: 'rev', start: 7, leading: false });
    expect(slashQueryAt('/rev', ' more', '/rev more')).toEqual({ query: 'rev', start: 0, leading: false });
    expect(slashQueryAt('/rev', 'iew', '/review')).toBeNull();
    expect(slashQueryAt('a/b', '', 'a/b')).toBeNull();
  });
});

describe('ranking commands', () => {
  it.each([
    ['review', 'rev', 0],
    ['git:review', 'rev', 1],
    ['pr-review', 'rev', 2],
    ['review', 'x', -1],
    ['git:review', ':', -1],
    [':init', ':', 0],
    ['anything', '', 0],
  ])('%s against %j → %i', (name, query, rank) => {
    expect(commandNameRank(name, query)).toBe(rank);
  });

  it('orders by rank, then by use, then by name ignoring case; app actions only when leading', () => {
    const commands = [command('pr-review'), command('Review'), command('review-all'), command('model')];
    const actions = [action('model', 'Model'), action('new', 'New task')];
    const usage = { 'review-all': 3 };
    const names = (entries: ReturnType<typeof rankSlashCommands>) => entries.map((entry) => (entry.kind === 'agent' ? entry.command.name : `app:${entry.action.id}`));
    expect(names(rankSlashCommands(commands, actions, 'rev', false, usage))).toEqual(['review-all', 'Review', 'pr-review']);
    expect(names(rankSlashCommands(commands, actions, 'mo', true, {}))).toEqual(['model', 'app:model']);
    expect(names(rankSlashCommands([command('b'), command('A')], [], '', false, {}))).toEqual(['A', 'b']);
  });

  it('decides what Enter runs', () => {
    const entries = rankSlashCommands([command('review')], [action('model', 'Model')], 'model', true, {});
    expect(pickSlashCommand(entries, 'model', { active: -1, armed: false })).toMatchObject({ kind: 'tavrin' });
    const withCommand = rankSlashCommands([command('model')], [action('model', 'Model')], 'model', true, {});
    expect(pickSlashCommand(withCommand, 'model', { active: -1, armed: false })).toBeNull();
    const partial = rankSlashCommands([command('review')], [], 're', false, {});
    expect(pickSlashCommand(partial, 're', { active: -1, armed: false })).toMatchObject({ kind: 'agent' });
    expect(pickSlashCommand(withCommand, 'model', { active: 1, armed: true })).toMatchObject({ kind: 'tavrin' });
    expect(pickSlashCommand([], 'x', { active: -1, armed: false })).toBeNull();
  });

  it('maps keys and wraps the active row', () => {
    expect(menuKeyAction('Enter', false, false)).toBeNull();
    expect(menuKeyAction('Enter', false, true)).toBe('enter');
    expect(menuKeyAction('Tab', true, true)).toBeNull();
    expect(wrapMenuIndex(-1, 1, 8)).toBe(0);
    expect(wrapMenuIndex(-1, -1, 8)).toBe(7);
    expect(wrapMenuIndex(7, 1, 8)).toBe(0);
  });
});

describe('stored counts and command lists', () => {
  it('counts each known command once per message and reads back only numbers', () => {
    const store = memoryStore({ 'tavrin.slashCommandUsage.v1': JSON.stringify({ review: 2, bad: 'x' }) });
    expect(writtenCommands('/review and /review /nope', [command('review')])).toEqual(['review']);
    expect(countSlashUsage(['review'], store)).toEqual({ review: 3 });
    expect(readSlashUsage(memoryStore({ 'tavrin.slashCommandUsage.v1': '{oops' }))).toEqual({});
  });

  it('keeps valid command lists per runtime', () => {
    const store = memoryStore({ 'tavrin.agentCommands.v1': JSON.stringify({ r1: [command('a'), { name: 1 }], r2: 'no' }) });
    expect(readCachedCommands(store)).toEqual({ r1: [command('a')] });
    cacheCommands('r3', [command('b')], store);
    expect(readCachedCommands(store).r3).toEqual([command('b')]);
  });
});
