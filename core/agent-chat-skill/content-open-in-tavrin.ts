// The open-in-Tavrin skill's texts: the SKILL.md per target and the helper script that opens a
// Tavrin Agent chat (`tavrin://agent-chat`) with a prompt and local files, so a coding agent can
// hand an investigation over to the app.

import type { SkillTarget } from './app-skills.js';

export const agentCliLabels: Record<SkillTarget, string> = { claude: 'Claude Code', codex: 'Codex' };

const SOURCE_OF_TARGET: Record<SkillTarget, string> = { claude: 'claude-code', codex: 'codex' };

/** The SKILL.md of the skill for a target. */
export function openInAppSkillBody(target: SkillTarget): string {
  return [
    '---',
    'name: open-in-tavrin',
    `description: Open a Tavrin Agent chat with bug context, prompts, and local files when ${agentCliLabels[target]} needs Tavrin to investigate something.`,
    '---',
    '',
    '# Open in Tavrin',
    '',
    'Use this skill to hand a problem over to a Tavrin Agent chat: a bug, a command that failed,',
    'runtime behaviour that does not make sense, or an investigation the user wants Tavrin to take on.',
    '',
    '## Workflow',
    '',
    '1. Summarise what you know: the observed behaviour, the expected and the actual behaviour, the',
    '   commands you ran, their error output, the repository path and your hypotheses.',
    '2. Put long logs and traces into local files and pass their paths as `file` parameters.',
    '3. Run the helper that sits beside this file:',
    '',
    '```bash',
    `scripts/open-in-tavrin --source ${SOURCE_OF_TARGET[target]} --team-id <team id> --prompt "<the summary>" --file <path>`,
    '```',
    '',
    'Repeat `--file` for more files; `--cwd <folder>` names the working folder (default: the current',
    'folder) and `--draft` puts the prompt in the composer without sending it.',
    '',
    'The helper opens `tavrin://agent-chat`, and the Tavrin desktop app starts the chat with the prompt',
    'and the file paths. Pass files rather than pasting large output into the prompt, and never put',
    'secrets, tokens or passwords into it.',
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
from urllib.parse import urlencode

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
print("tavrin://agent-chat?" + urlencode(params))
PY
)"

case "$(uname -s)" in
  Darwin) open "$url" ;;
  MINGW*|MSYS*|CYGWIN*) rundll32.exe url.dll,FileProtocolHandler "$url" ;;
  *) xdg-open "$url" ;;
esac
`;

