// A question that handed a computer's desktop to a person: the desktop its output names, and the
// answer that handed it back after a while.

export interface ComputerDesktop {
  deviceId: string;
  display: number;
  title: string;
}

const MAX_DEPTH = 3;

function isDesktop(value: unknown): value is ComputerDesktop {
  const desktop = value as Partial<ComputerDesktop> | null;
  return !!desktop && typeof desktop === 'object' && typeof desktop.deviceId === 'string' && typeof desktop.display === 'number' && typeof desktop.title === 'string';
}

/** The desktop named in a tool output: in JSON text, in the `text` of list items, in `desktop`, else in `content`; three levels deep at most. */
export function findDesktopRecord(output: unknown, depth = 0): ComputerDesktop | null {
  if (depth > MAX_DEPTH || output === null || output === undefined) return null;
  if (typeof output === 'string') {
    try {
      return findDesktopRecord(JSON.parse(output) as unknown, depth + 1);
    } catch {
      return null;
    }
  }
  if (Array.isArray(output)) {
    for (const item of output) {
      const found = findDesktopRecord((item as { text?: unknown } | null)?.text, depth + 1);
      if (found) return found;
    }
    return null;
  }
  if (typeof output !== 'object') return null;
  const record = output as { desktop?: unknown; content?: unknown };
  if (isDesktop(record.desktop)) return record.desktop;
  return findDesktopRecord(record.content, depth + 1);
}

/** The desktop of a question that asks for a computer, else null. */
export function handOverDesktop(input: unknown, output: unknown): ComputerDesktop | null {
  const asked = input as { category?: unknown; question?: unknown } | null;
  if (!asked || asked.category !== 'computer' || typeof asked.question !== 'string') return null;
  return findDesktopRecord(output);
}

const HANDED_BACK = /^I'm done \(handed back after (.+)\)$/;

/** The duration of an answer that handed the desktop back, else null. */
export function handedBackAfter(answer: string): string | null {
  return HANDED_BACK.exec(answer.trim())?.[1] ?? null;
}
