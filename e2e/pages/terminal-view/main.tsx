// The terminal view alone, served as an app window's start page (see the terminal-view fixture
// main): one local terminal that a button unmounts and mounts again, as a tab moving between
// panes does.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/styles.css';
import { TerminalView } from '../../../src/terminals';

function Fixture() {
  const [mounted, setMounted] = useState(true);
  return (
    <div className="flex h-screen flex-col gap-2 bg-neutral-900 p-2 text-white">
      <button type="button" className="self-start rounded border px-2 py-1" onClick={() => setMounted((now) => !now)}>
        {mounted ? 'Unmount' : 'Mount'}
      </button>
      <div className="min-h-0 flex-1">{mounted ? <TerminalView id="fixture-terminal" /> : null}</div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Fixture />
  </StrictMode>,
);
