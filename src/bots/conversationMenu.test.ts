import { describe, expect, it, vi } from 'vitest';
import { conversationMenuEntries, type ConversationMenuItem, type MenuActions } from './conversationMenu';

function actions(): MenuActions {
  return {
    toggleFavorite: vi.fn(),
    copyLink: vi.fn(),
    copyId: vi.fn(),
    rename: vi.fn(),
    changeAvatar: vi.fn(),
    unlink: vi.fn(),
    watch: vi.fn(),
    makeBot: vi.fn(),
    leaveChat: vi.fn(),
    confirmLeaveTask: vi.fn(),
    confirmArchiveBot: vi.fn(),
    archive: vi.fn(),
  };
}

const labels = (item: ConversationMenuItem, favorited = false) => conversationMenuEntries({ item, canFavorite: true, favorited }, actions()).map((entry) => entry.label);

describe('the conversation actions menu', () => {
  it.each<[string, ConversationMenuItem, boolean, string[]]>([
    ['an own task', { key: 'agent-session:t1', label: 'Fix', task: true, watching: false }, false, ['Add to Favorites', 'Copy link', 'Copy task ID', 'Rename task', 'Watch task', 'Make this a Bot', 'Archive Task']],
    ['a pinned chat', { key: 'agent-session:c1', label: 'Ops', channel: true, watching: true }, true, ['Unpin chat', 'Copy link', 'Copy chat ID', 'Rename chat', 'Leave chat']],
    ['a read-only chat', { key: 'agent-session:c2', label: 'Theirs', channel: true, readOnlyChat: true, parentKey: 'agent-session:p' }, false, ['Pin chat', 'Copy link', 'Copy chat ID', 'Leave chat']],
    ['a watched Bot', { key: 'agent-session:b1', label: 'Scout', bot: true, task: true, watching: true }, false, ['Pin Bot', 'Copy link', 'Copy Bot ID', 'Edit Bot', 'Change avatar', 'Unwatch Bot', 'Archive Bot']],
    ['a sub-task', { key: 'agent-session:s1', label: 'Sub', task: true, parentKey: 'agent-session:t1' }, false, ['Add to Favorites', 'Copy link', 'Copy task ID', 'Rename task', 'Unlink from parent', 'Archive Task']],
    ['a task in a project folder: no parent to unlink from', { key: 'agent-session:s2', label: 'In folder', task: true, parentKey: 'project:/work/api' }, false, ['Add to Favorites', 'Copy link', 'Copy task ID', 'Rename task', 'Archive Task']],
    ['a stored project without tasks', { key: 'project:/work/api', label: 'api', projectMenu: { name: 'api', newTask: () => {}, remove: () => {} } }, false, ['New task in api', 'Remove project']],
    ['a stored project with tasks', { key: 'project:/work/web', label: 'web', projectMenu: { name: 'web', newTask: () => {} } }, false, ['New task in web']],
    ['a task of someone else', { key: 'agent-session:o1', label: 'Other', task: true, readOnlyChat: true, leavable: true, watching: false }, false, ['Add to Favorites', 'Copy link', 'Copy task ID', 'Watch task', 'Leave task', 'Archive Task']],
    ['a row that is no conversation', { key: 'team.agent', label: 'New task', task: true }, false, ['Add to Favorites', 'Make this a Bot']],
  ])('%s', (_name, item, favorited, expected) => {
    expect(labels(item, favorited)).toEqual(expected);
  });

  it("acts on the Bot for a Bot's chat row, and on the row for link, watch and archive", () => {
    const run = actions();
    const entries = conversationMenuEntries({ item: { key: 'agent-session:chat1', label: 'Scout', channel: true, botChannelOf: 'bot1', watching: false }, canFavorite: false, favorited: false }, run);
    const pick = (label: string) => entries.find((entry) => entry.label === label)!.onSelect();
    for (const label of ['Copy link', 'Copy Bot ID', 'Edit Bot', 'Change avatar', 'Watch Bot', 'Archive Bot']) pick(label);
    expect(run.copyLink).toHaveBeenCalledWith('chat1');
    expect(run.copyId).toHaveBeenCalledWith('bot1');
    expect(run.rename).toHaveBeenCalledWith('bot1', 'Scout');
    expect(run.changeAvatar).toHaveBeenCalledWith('bot1', 'Scout');
    expect(run.watch).toHaveBeenCalledWith('chat1', true);
    // The chat row is no task: it is archived at once, and its Bot is not asked about.
    expect(run.archive).toHaveBeenCalledWith('chat1');
    expect(run.confirmArchiveBot).not.toHaveBeenCalled();
  });

  it('asks before archiving a Bot that is a task, and before leaving a task; a chat is left at once', () => {
    const run = actions();
    const select = (item: ConversationMenuItem, key: string) => conversationMenuEntries({ item, canFavorite: false, favorited: false }, run).find((entry) => entry.key === key)!.onSelect();
    select({ key: 'agent-session:b1', label: 'Scout', bot: true, task: true }, 'archive');
    select({ key: 'agent-session:o1', label: 'Other', task: true, readOnlyChat: true, leavable: true }, 'leave');
    select({ key: 'agent-session:c1', label: 'Ops', channel: true }, 'leave');
    expect(run.confirmArchiveBot).toHaveBeenCalledWith('b1');
    expect(run.confirmLeaveTask).toHaveBeenCalledWith('o1');
    expect(run.leaveChat).toHaveBeenCalledWith('c1');
    expect(run.archive).not.toHaveBeenCalled();
  });
});
