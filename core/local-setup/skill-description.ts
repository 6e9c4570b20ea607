// The one-line description a skill gives in the front matter of its SKILL.md.

const MAX_DESCRIPTION = 300;

/** The `description:` value of the front matter, unquoted and cut to 300 characters, or null. */
export function parseSkillDescription(text: string): string | null {
  const lines = text.split(/\r?\n/);
  if (lines[0] !== '---') return null;
  const end = lines.indexOf('---', 1);
  if (end < 0) return null;
  const line = lines.slice(1, end).find((candidate) => /^description\s*:/i.test(candidate));
  if (line === undefined) return null;
  let value = line.slice(line.indexOf(':') + 1).trim();
  value = value.replace(/^["']/, '').replace(/["']$/, '').trim();
  return value === '' ? null : value.slice(0, MAX_DESCRIPTION);
}
