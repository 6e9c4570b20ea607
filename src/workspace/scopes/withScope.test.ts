import { describe, expect, it, vi } from 'vitest';
import { makeNavState, type NavStateOverrides } from '../../navigation/navState';
import { teamScope, type WorkspaceScope } from '../../navigation/scope';
import { createTabIdSource, tabFromNavState } from '../tab';
import { getActiveTab } from '../workspaceState';
import { createWorkspaceStore } from '../workspaceStore';
import { scopeEntryActions, tabFieldSetters } from './tabActions';
import { withActiveSection, withScope } from './withScope';

const teamId = '64b7f0c2a1b2c3d4e5f60718';
const ids = createTabIdSource(undefined, () => 0);
const grafana = { id: 'g1', name: 'Main', url: 'https://grafana.test' };
const dashboard = { uid: 'd1', title: 'Board' };
const tabOn = (page: string, overrides?: NavStateOverrides) => tabFromNavState(makeNavState(teamScope(teamId), page, overrides), ids);
const aws: WorkspaceScope = { kind: 'aws-account', teamId, accountId: '111122223333' };

describe('withScope', () => {
  it('opens the scope on its first page, or a team on a new conversation', () => {
    const tab = { ...tabOn('team.home', { agentSessionId: 's1', filter: 'x', target: { name: 't' } }), count: 4, refreshKey: 2 };
    expect(withScope(tab, aws)).toMatchObject({ scope: aws, active: 'aws.clusters', filter: '', target: null, count: 0, refreshKey: 3, agentSessionId: 's1' });
    expect(withScope(tab, teamScope(teamId))).toMatchObject({ active: 'team.agent', agentSessionId: null });
  });

  it.each([
    ['onto the dashboards page from an observability page', 'team.observability', 'observability.dashboards', true],
    ['onto another page', 'team.observability', 'observability.alerts', false],
    ['from a page outside observability', 'team.home', 'observability.dashboards', false],
  ])('keeps the Grafana choice only %s', (_name, from, to, kept) => {
    const next = withScope(tabOn(from, { grafanaInstance: grafana, dashboardTarget: dashboard }), teamScope(teamId), to);
    expect(next.grafanaInstance).toEqual(kept ? grafana : null);
    expect(next.dashboardTarget).toEqual(kept ? dashboard : null);
  });

  it('selecting the alerts section keeps the Grafana instance but drops the dashboard', () => {
    const next = withActiveSection(tabOn('observability.dashboards', { grafanaInstance: grafana, dashboardTarget: dashboard }), 'observability.alerts', 'cpu');
    expect(next).toMatchObject({ active: 'observability.alerts', filter: 'cpu', grafanaInstance: grafana, dashboardTarget: null });
  });
});

describe('tab action bundles', () => {
  it('enters each pick in the tab’s own team on its page', () => {
    const enter = vi.fn();
    const actions = scopeEntryActions('tab-1', teamId, enter);
    actions.onPickAwsRole({ accountId: '1', roleId: 'r', roleArn: 'arn' });
    actions.onOpenDatabaseConnection('db');
    actions.onOpenHetznerAccount('h');
    actions.onExitToConnectors();
    expect(enter.mock.calls).toEqual([
      ['tab-1', { kind: 'aws-account', teamId, accountId: '1', roleId: 'r', roleArn: 'arn' }, 'aws.role'],
      ['tab-1', { kind: 'database-connection', teamId, connectionId: 'db' }, 'database.access'],
      ['tab-1', { kind: 'hetzner-account', teamId, accountId: 'h' }, undefined],
      ['tab-1', { kind: 'team', teamId }, 'team.agent'],
    ]);
  });

  it('sets a field by its name, leaving the store untouched for the value it holds and changing it for another', () => {
    const store = createWorkspaceStore();
    store.actions.switchTeam(teamId);
    store.actions.openTab(tabOn('team.terminal'), { openDock: true });
    const tab = getActiveTab(store.getState())!;
    const update = (tabId: string, updater: Parameters<typeof store.actions.updateTab>[1]) => store.actions.updateTab(tabId, updater);
    const setters = tabFieldSetters(tab.id, update);
    const detail = { bucket: 'b', region: 'r', prefix: 'p/' };
    setters.setNavField('s3Detail', detail);
    const after = store.getState();
    setters.setNavField('s3Detail', detail);
    expect(store.getState()).toBe(after);
    setters.setNavField('awsDetail', null);
    expect(store.getState()).toBe(after);
    setters.setNavField('s3Detail', { ...detail, prefix: 'q/' });
    expect(store.getState()).not.toBe(after);
    expect(getActiveTab(store.getState())!.s3Detail?.prefix).toBe('q/');
  });

  it('reports counts and raises the refresh key', () => {
    const updates: Array<(tab: ReturnType<typeof tabOn>) => ReturnType<typeof tabOn>> = [];
    const setters = tabFieldSetters('t', (_id, updater) => updates.push(updater));
    const tab = tabOn('team.home');
    setters.onCount(0);
    setters.onAccountsChanged();
    expect(updates[0](tab)).toBe(tab);
    expect(updates[1](tab).refreshKey).toBe(tab.refreshKey + 1);
  });
});
