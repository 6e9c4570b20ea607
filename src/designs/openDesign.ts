// Opens the Designs page on a design in the active pane (the artifact page's "added" callback).
import { buildNavRoute } from '../navigation/appRoutes';
import { openInApp } from '../navigation/linkOpeners';
import { makeNavState } from '../navigation/navState';

export function openDesignInApp(teamId: string, design: { id: string; name: string }, open: (href: string) => void = openInApp): void {
  open(buildNavRoute(makeNavState({ kind: 'team', teamId }, 'team.designs', { designDetail: { designId: design.id, designName: design.name } })).href);
}
