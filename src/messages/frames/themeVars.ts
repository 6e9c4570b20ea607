// The custom properties visualizations style themselves with: fixed fonts, radius and series
// colours, and colours read from the window's live theme through a hidden probe.

export type ThemeName = 'light' | 'dark';
export type ThemeVars = Record<string, string>;

const FIXED: ThemeVars = {
  '--tavrin-font': "-apple-system, BlinkMacSystemFont, Inter, system-ui, 'PingFang TC', sans-serif",
  '--tavrin-mono': "ui-monospace, 'SF Mono', Menlo, Consolas, monospace",
  '--tavrin-radius': '10px',
};

const SERIES: Record<ThemeName, string[]> = {
  light: ['#2563eb', '#ea580c', '#059669', '#9333ea', '#dc2626', '#0891b2'],
  dark: ['#60a5fa', '#fb923c', '#34d399', '#c084fc', '#f87171', '#22d3ee'],
};

type StyleRead = 'color' | 'backgroundColor' | 'borderTopColor';

/** One row per variable: the window's theme class that carries it and the style property read. */
const LIVE: ReadonlyArray<{ name: string; className: string; read: StyleRead }> = [
  { name: '--tavrin-text', className: 'text-primary', read: 'color' },
  { name: '--tavrin-text-secondary', className: 'text-secondary', read: 'color' },
  { name: '--tavrin-text-tertiary', className: 'text-tertiary', read: 'color' },
  { name: '--tavrin-surface', className: 'bg-sheet', read: 'backgroundColor' },
  { name: '--tavrin-subtle', className: 'bg-selected', read: 'backgroundColor' },
  { name: '--tavrin-accent', className: 'bg-action', read: 'backgroundColor' },
  { name: '--tavrin-accent-text', className: 'text-inverse', read: 'color' },
  { name: '--tavrin-success', className: 'text-success', read: 'color' },
  { name: '--tavrin-error', className: 'text-error', read: 'color' },
  { name: '--tavrin-border', className: 'border border-control-line', read: 'borderTopColor' },
];

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

export function visualizeThemeVars(theme: ThemeName): { theme: ThemeName; vars: ThemeVars } {
  const vars: ThemeVars = { ...FIXED };
  SERIES[theme].forEach((colour, index) => {
    vars[`--tavrin-series-${index + 1}`] = colour;
  });
  if (typeof document === 'undefined' || !document.body) return { theme, vars };
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden;visibility:hidden';
  const cells = LIVE.map((row) => {
    const cell = document.createElement('span');
    cell.className = row.className;
    probe.appendChild(cell);
    return { row, cell };
  });
  document.body.appendChild(probe);
  try {
    for (const { row, cell } of cells) {
      const value = getComputedStyle(cell)[row.read];
      if (row.name === '--tavrin-border' ? value : value && value !== TRANSPARENT) vars[row.name] = value;
    }
    vars['--tavrin-bg'] = getComputedStyle(document.body).backgroundColor;
  } finally {
    probe.remove();
  }
  return { theme, vars };
}
