// Where the selection goes when the open Bot row is archived: the first top-level row that is
// neither the archived one, its Bot, a chat of that Bot, nor being archived itself.
import { SESSION_KEY_PREFIX } from '../conversations/teamConversations';
import type { SidebarItem } from '../items';

const idOf = (key: string) => (key.startsWith(SESSION_KEY_PREFIX) ? key.slice(SESSION_KEY_PREFIX.length) : key);

export function nextRowAfterArchive(rows: readonly SidebarItem[], selectedId: string | null, archivedId: string, archiving: ReadonlySet<string>): SidebarItem | undefined {
  if (selectedId !== archivedId) return undefined;
  const archived = rows.find((row) => idOf(row.key) === archivedId);
  const botId = archived?.botChannelOf ?? archivedId;
  return rows.find((row) => {
    const id = idOf(row.key);
    return (
      row.enabled !== false &&
      !row.parentKey &&
      !row.botNested &&
      id !== archivedId &&
      id !== botId &&
      row.botChannelOf !== botId &&
      !archiving.has(id) &&
      !(row.botChannelOf && archiving.has(row.botChannelOf))
    );
  });
}
