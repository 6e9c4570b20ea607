// Colours as the hex text that canvas and editor themes take: a CSS expression is resolved by the
// browser (variables and all) and its computed rgb()/rgba() text is turned into #rrggbb(aa).

const hexByte = (value: number) => Math.min(255, Math.max(0, Math.round(value))).toString(16).padStart(2, '0');

/** A computed colour text such as "rgba(255, 128, 0, 0.5)" as "#ff800080"; "#000000" when it has no parenthesised channels. */
export function cssColorToHex(computed: string): string {
  const open = computed.indexOf('(');
  const close = computed.lastIndexOf(')');
  const inner = open >= 0 && close > open ? computed.slice(open + 1, close) : '';
  if (!inner.trim()) return '#000000';
  const parts = inner.split(',').map((part) => part.trim());
  const channels = [0, 1, 2].map((index) => hexByte(Number.parseInt(parts[index] ?? '', 10) || 0));
  const alpha = parts.length > 3 ? hexByte((Number.parseFloat(parts[3] ?? '') || 0) * 255) : '';
  return '#' + channels.join('') + alpha;
}

/** What the browser makes of a CSS colour expression (e.g. "var(--color-primary)"), as hex. */
export function resolveCssColor(expression: string): string {
  const probe = document.createElement('span');
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  probe.style.pointerEvents = 'none';
  probe.style.color = expression;
  document.body.appendChild(probe);
  try {
    return cssColorToHex(getComputedStyle(probe).color);
  } finally {
    probe.remove();
  }
}
