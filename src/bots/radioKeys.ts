// Keyboard moves of a radio group laid out in rows: the new position, clamped to the list, or
// null for a key the group leaves alone.
export function radioGridMove(key: string, position: number, count: number, columns: number): number | null {
  const steps: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: columns, ArrowUp: -columns };
  let next: number;
  if (key === 'Home') next = 0;
  else if (key === 'End') next = count - 1;
  else if (Object.hasOwn(steps, key)) next = position + steps[key];
  else return null;
  return Math.min(count - 1, Math.max(0, next));
}
