// The app's own skill for the local agent CLIs: a SKILL.md and a helper script that opens a
// Tavrin Agent chat (`tavrin://agent-chat`) with a prompt and local files, so a coding agent can
// hand an investigation over to the app.

export const SKILL_TARGETS = ['claude', 'codex'] as const;
export type SkillTarget = (typeof SKILL_TARGETS)[number];

export const agentCliLabels: Record<SkillTarget, string> = { claude: 'Claude Code', codex: 'Codex' };

/** The target checked; anything else fails with "Invalid skill target: <target>". */
export function checkSkillTarget(target: unknown): SkillTarget {
  if (typeof target === 'string' && (SKILL_TARGETS as readonly string[]).includes(target)) return target as SkillTarget;
  throw new Error(`Invalid skill target: ${String(target)}`);
}

export interface AppSkill {
  id: string;
  name: string;
  description: string;
  helperName: string;
  legacyName?: string;
  legacyHelperName?: string;
  skillBody(target: SkillTarget): string;
  helperScript: string;
}

/** Skill folders an older app wrote and that are removed at start-up. */
export const retiredSkillNames = ['get-short-lived-creds-from-tavrin'];

const SOURCE_OF_TARGET: Record<SkillTarget, string> = { claude: 'claude-code', codex: 'codex' };

/** The SKILL.md of the app skill for a target. */
export function openInAppSkillBody(target: SkillTarget): string {
  return [
    '---',
    'name: open-in-tavrin',
    'description: Open a Tavrin Agent chat with bug context, prompts, and local files.',
    '---',
    '',
    '# Open in Tavrin',
    '',
    'Use this skill when the user asks to continue, hand over or share the current',
    'investigation in Tavrin, or to open a Tavrin Agent chat about it.',
    '',
    'Run the helper that sits beside this file:',
    '',
    '```bash',
    `scripts/open-in-tavrin --source ${SOURCE_OF_TARGET[target]} --prompt "<what the Tavrin agent should look at>" --file <path>`,
    '```',
    '',
    'Options:',
    '',
    '- `--prompt <text>`: the task for the Tavrin agent: the symptom, what you found, what is left.',
    '- `--file <path>`: a local file to attach (logs, traces, screenshots); repeat it for more files.',
    '- `--cwd <folder>`: the working folder of the investigation (default: the current folder).',
    '- `--team-id <id>`: the Tavrin team to open the chat in.',
    '- `--draft`: put the prompt in the composer without sending it.',
    '',
    'Give at least a prompt or one file. The Tavrin desktop app opens the chat; tell the user',
    'it is open there. Never put secrets, tokens or passwords into the prompt.',
    '',
  ].join('\n');
}

/** The helper script: reads its options, builds the agent-chat link with python3 and opens it. */
export const appSkillHelperScript = `#!/usr/bin/env bash
# Opens a Tavrin Agent chat with a prompt and local files.
set -euo pipefail

source_name=""
prompt=""
cwd="$PWD"
team_id=""
draft=0
files=()

while [ "$#" -gt 0 ]; do
  case "$1" in
    --draft)
      draft=1
      shift
      ;;
    --source|--prompt|--cwd|--team-id|--teamId|--file|--files)
      if [ "$#" -lt 2 ]; then
        echo "missing value for $1" >&2
        exit 2
      fi
      case "$1" in
        --source) source_name="$2" ;;
        --prompt) prompt="$2" ;;
        --cwd) cwd="$2" ;;
        --team-id|--teamId) team_id="$2" ;;
        --file|--files) files+=("$2") ;;
      esac
      shift 2
      ;;
    *)
      echo "unknown argument: $1" >&2
      exit 2
      ;;
  esac
done

if [ -z "$prompt" ] && [ "\${#files[@]}" -eq 0 ]; then
  echo "provide --prompt and/or --file" >&2
  exit 2
fi

url="$(python3 - "$prompt" "$source_name" "$cwd" "$team_id" "$draft" \${files[@]+"\${files[@]}"} <<'PY'
import sys
from urllib.parse import quote

prompt, source, cwd, team_id, draft = sys.argv[1:6]
params = []
if prompt:
    params.append(("prompt", prompt))
if source:
    params.append(("source", source))
if cwd:
    params.append(("cwd", cwd))
if team_id:
    params.append(("teamId", team_id))
if draft == "1":
    params.append(("draft", "1"))
for path in sys.argv[6:]:
    params.append(("file", path))
print("tavrin://agent-chat?" + "&".join(quote(name, safe="") + "=" + quote(value, safe="") for name, value in params))
PY
)"

case "$(uname -s)" in
  Darwin) open "$url" ;;
  MINGW*|MSYS*|CYGWIN*) rundll32.exe url.dll,FileProtocolHandler "$url" ;;
  *) xdg-open "$url" ;;
esac
`;

export const appSkills: readonly AppSkill[] = [
  {
    id: 'open-in-tavrin',
    name: 'Open in Tavrin',
    description: 'Open a Tavrin Agent chat with bug context, prompts, and local files.',
    helperName: 'open-in-tavrin',
    legacyName: 'tavrin-agent-chat',
    legacyHelperName: 'open-agent-chat.sh',
    skillBody: openInAppSkillBody,
    helperScript: appSkillHelperScript,
  },
];

/** The row with that id; else fails with "Invalid skill id: <id>". */
export function findAppSkill(id: unknown): AppSkill {
  const skill = appSkills.find((row) => row.id === id);
  if (!skill) throw new Error(`Invalid skill id: ${String(id)}`);
  return skill;
}
