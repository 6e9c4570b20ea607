import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSkillHelperScript, openInAppSkillBody } from './content-open-in-tavrin.js';
import { createSkillFiles } from './skill-files.js';

function setup() {
  const home = mkdtempSync(join(tmpdir(), 'skill-home-'));
  const opened: string[] = [];
  const files = createSkillFiles({ home: () => home, platform: 'linux', openPath: async (path) => (opened.push(path), '') });
  return { home, files, opened };
}

describe('the app skill in the agent CLIs’ folders', () => {
  it('installs, reports, updates and removes the skill, and clears the legacy folder', async () => {
    const { home, files } = setup();
    const legacy = join(home, '.claude/skills/tavrin-agent-chat/scripts');
    mkdirSync(legacy, { recursive: true });
    writeFileSync(join(legacy, 'open-agent-chat.sh'), 'old');

    const before = await files.skillStatus('claude', 'open-in-tavrin');
    expect(before).toMatchObject({ installed: false, upToDate: false, skillExists: false, helperExists: false, label: 'Claude Code' });

    expect(await files.installSkill('claude', 'open-in-tavrin')).toEqual({ skillId: 'open-in-tavrin', target: 'claude', path: join(home, '.claude/skills/open-in-tavrin'), operation: 'created' });
    expect(existsSync(join(home, '.claude/skills/tavrin-agent-chat'))).toBe(false);
    const helper = join(home, '.claude/skills/open-in-tavrin/scripts/open-in-tavrin');
    expect(statSync(helper).mode & 0o777).toBe(0o700);
    expect(await files.skillStatus('claude', 'open-in-tavrin')).toMatchObject({ installed: true, upToDate: true, helperExecutable: true, helperPath: helper });

    chmodSync(helper, 0o600);
    expect(await files.skillStatus('claude', 'open-in-tavrin')).toMatchObject({ installed: true, upToDate: false, helperExecutable: false });
    expect((await files.installSkill('claude', 'open-in-tavrin')).operation).toBe('updated');
    expect((await files.skillStatus('claude', 'open-in-tavrin')).upToDate).toBe(true);

    const statuses = await files.listSkills();
    expect(statuses.map((status) => [status.target, status.installed])).toEqual([['claude', true], ['codex', false]]);
    expect(statuses[1].path).toBe(join(home, '.agents/skills/open-in-tavrin'));

    expect((await files.uninstallSkill('claude', 'open-in-tavrin')).operation).toBe('removed');
    expect(existsSync(join(home, '.claude/skills/open-in-tavrin'))).toBe(false);
    expect((await files.uninstallSkill('codex', 'open-in-tavrin')).operation).toBe('removed');
  });

  it.each([
    ['an unknown target', () => setup().files.installSkill('cursor', 'open-in-tavrin'), 'Invalid skill target: cursor'],
    ['a path as target', () => setup().files.openSkillsFolder('../claude'), 'Invalid skill target: ../claude'],
    ['an unknown skill', () => setup().files.installSkill('codex', '../../.ssh'), 'Invalid skill id: ../../.ssh'],
    ['a status of an unknown skill', () => setup().files.skillStatus('codex', 'other'), 'Invalid skill id: other'],
  ])('refuses %s', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('opens the skills folder, creating it; a shell error fails the request', async () => {
    const { home, files, opened } = setup();
    expect(await files.openSkillsFolder('claude')).toBe(join(home, '.claude/skills'));
    expect(existsSync(join(home, '.claude/skills'))).toBe(true);
    expect(opened).toEqual([join(home, '.claude/skills')]);
    const failing = createSkillFiles({ home: () => home, platform: 'linux', openPath: async () => 'no file manager' });
    await expect(failing.openSkillsFolder('codex')).rejects.toThrow('no file manager');
  });

  it('removes retired skills, and finishes when no skills root exists', async () => {
    const { home, files } = setup();
    await files.removeLegacySkills();
    const retired = join(home, '.agents/skills/get-short-lived-creds-from-tavrin');
    mkdirSync(retired, { recursive: true });
    await files.removeLegacySkills();
    expect(existsSync(retired)).toBe(false);
  });
});

describe('the helper script', () => {
  function runHelper(args: string[]) {
    const dir = mkdtempSync(join(tmpdir(), 'skill-helper-'));
    const bin = join(dir, 'bin');
    mkdirSync(bin);
    writeFileSync(join(bin, 'xdg-open'), '#!/bin/sh\nprintf "%s" "$1" > "$OPENED"\n', { mode: 0o755 });
    writeFileSync(join(dir, 'helper'), appSkillHelperScript, { mode: 0o700 });
    const work = join(dir, 'work dir');
    mkdirSync(work);
    const result = spawnSync(join(dir, 'helper'), args, { cwd: work, encoding: 'utf8', env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, OPENED: join(dir, 'opened') } });
    const opened = existsSync(join(dir, 'opened')) ? readFileSync(join(dir, 'opened'), 'utf8') : null;
    return { ...result, opened, work };
  }

  it('opens one link with the prompt, both files and the folder it started in', () => {
    const { status, opened, work } = runHelper(['--prompt', 'why & how?', '--file', '/tmp/a log.txt', '--files', 'b.txt', '--source', 'codex']);
    expect(status).toBe(0);
    const url = new URL(opened!);
    expect(url.protocol).toBe('tavrin:');
    expect(url.host).toBe('agent-chat');
    expect([...url.searchParams]).toEqual([
      ['prompt', 'why & how?'],
      ['source', 'codex'],
      ['cwd', work],
      ['file', '/tmp/a log.txt'],
      ['file', 'b.txt'],
    ]);
  });

  it('opens a link with only the two files, and no prompt', () => {
    const { status, opened, work } = runHelper(['--file', 'a.log', '--file', 'b.log']);
    expect(status).toBe(0);
    expect(opened).toBe(`tavrin://agent-chat?cwd=${encodeURIComponent(work).replace(/%20/g, '+')}&file=a.log&file=b.log`);
  });

  it.each([
    ['claude', 'Claude Code', '--source claude-code'],
    ['codex', 'Codex', '--source codex'],
  ] as const)('the %s skill names its agent and source', (target, label, source) => {
    const text = openInAppSkillBody(target);
    expect(text.split('\n').slice(0, 4)).toEqual(['---', 'name: open-in-tavrin', `description: Open a Tavrin Agent chat with bug context, prompts, and local files when ${label} needs Tavrin to investigate something.`, '---']);
    expect(text).toContain(`scripts/open-in-tavrin ${source} --team-id`);
  });

  it.each([
    ['only --draft', ['--draft'], 'provide --prompt and/or --file'],
    ['an unknown argument', ['--prompt', 'x', '--open'], 'unknown argument: --open'],
    ['an option without its value', ['--prompt'], 'missing value for --prompt'],
  ])('exits with 2 for %s', (_name, args, message) => {
    const { status, stderr, opened } = runHelper(args);
    expect(status).toBe(2);
    expect(stderr.trim()).toBe(message);
    expect(opened).toBeNull();
  });
});
