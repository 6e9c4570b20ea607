import { describe, expect, it } from 'vitest';
import { gitlabPipelineTone, hostOfUrl, matchesBinding, mergeRequestEmptyText, projectsCrumb, readGitlabNav } from './gitlabRows';

const binding = { id: 'b1', username: 'ola', hostUrl: 'https://gitlab.example.com' };

describe('GitLab rows', () => {
  it.each([
    ['success', 'success', 'check'],
    ['manual', 'success', 'neutral'],
    ['failed', 'error', 'cross'],
    ['running', 'warning', 'clock'],
    ['pending', 'warning', 'clock'],
    ['created', 'warning', 'clock'],
    ['canceled', 'tertiary', 'neutral'],
    ['skipped', 'tertiary', 'neutral'],
  ])('a %s pipeline is %s with a %s icon', (status, tone, icon) => {
    expect(gitlabPipelineTone(status)).toEqual({ tone, icon });
  });

  it('shows and filters a host that is no URL by the text as stored', () => {
    const odd = { ...binding, hostUrl: 'gitlab internal' };
    expect([hostOfUrl(odd.hostUrl), matchesBinding(odd, 'internal'), matchesBinding(binding, 'example'), matchesBinding(binding, 'https')]).toEqual(['gitlab internal', true, true, false]);
  });

  it('reads a stored position, keeping a namespace and falling back to the bindings', () => {
    const namespace = { fullPath: 'platform' };
    const project = { id: 5, name: 'backend', pathWithNamespace: 'platform/backend' };
    expect(readGitlabNav({ view: 'project', binding, namespace, project, tab: 'pipelines', mrState: 'nonsense' })).toEqual({ view: 'project', binding, namespace, project, tab: 'pipelines', mrState: 'opened' });
    expect(readGitlabNav({ view: 'project', binding })).toEqual({ view: 'projects', binding, namespace: null });
    expect(readGitlabNav({ view: 'projects', binding: { id: 3 } })).toEqual({ view: 'bindings' });
    expect([projectsCrumb(binding, namespace), projectsCrumb(binding)]).toEqual(['platform', '@ola']);
  });

  it('says which merge requests are missing', () => {
    expect([mergeRequestEmptyText(' x ', 'all'), mergeRequestEmptyText('', 'opened'), mergeRequestEmptyText('', 'all')]).toEqual(['No MRs match "x"', 'No opened merge requests', 'No merge requests']);
  });
});
