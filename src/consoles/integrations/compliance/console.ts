// The compliance consoles (Vanta, Secureframe): the scope of an integration, whose paths and scope
// row are the Connectors' (/compliance/{provider}), and its failing-tests page.
import type { ConsoleRow } from '../../kit/consoleRow';

declare module '../../../navigation/scope' {
  interface WorkspaceScopes {
    'compliance-integration': ComplianceScope;
  }
}

export interface ComplianceScope {
  kind: 'compliance-integration';
  teamId: string;
  provider: 'vanta' | 'secureframe';
  integrationId: string;
}

export const complianceConsole: ConsoleRow = {
  provider: 'compliance',
  pages: { keys: { 'compliance-integration': null }, load: () => import('../integrationPages').then((module) => module.compliancePageRenderer) },
};
