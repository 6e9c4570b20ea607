// A page that shows the sidebar's conversation list with 10,000 generated rows, for the bench.
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { SidebarConversationList } from '../../src/sidebar/SidebarConversationList';
import type { SidebarItem } from '../../src/sidebar/items';

declare global {
  interface Window {
    __sidebarBench?: { rowCount: number; firstRender?: number };
  }
}

const start = performance.now();
const count = Number(new URLSearchParams(location.search).get('rows')) || 10_000;
const rows: SidebarItem[] = Array.from({ length: count }, (_, index) => ({
  key: `agent-session:s${index}`,
  sessionId: `s${index}`,
  label: `Conversation ${index + 1}: ${['Rotate the keys', 'Check the staging cluster', 'Draft the release notes'][index % 3]}`,
  bot: index % 10 === 0,
  channel: index % 10 === 1,
  avatar: null,
  avatarBackground: null,
}));
const favorites = new Set(rows.filter((_, index) => index % 7 === 0).map((row) => row.key));
window.__sidebarBench = { rowCount: count };

function Page() {
  useEffect(() => {
    requestAnimationFrame(() => {
      window.__sidebarBench!.firstRender = performance.now() - start;
    });
  }, []);
  return (
    <div style={{ height: '100vh', width: 260, display: 'flex', flexDirection: 'column' }}>
      <SidebarConversationList rows={rows} label="Conversations" activeKey="agent-session:s3" isFavorite={(key) => favorites.has(key)} toggleFavorite={() => {}} select={() => {}} archive={() => {}} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
