// What the identity views take from the page that hosts them: the bridge, the team's members,
// and the pieces of the connectors they show (the access list, the provider icons, the sharing
// picker of the binding dialog). The connectors import this area, so these come in from there.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { BridgeCall } from '../../api/bridge';
import type { BindingSharing } from '../bind/BindProviderDialog';
import type { TeamMemberLike } from './iamTexts';

export interface IamAccessListProps {
  teamId: string;
  provider: string;
  resourceId: string;
  secondaryId?: string;
  principal?: string;
  refreshKey?: number;
  onAccessChanged?(record: { memberAllowList: string[] }): void;
}

export interface IamHostParts {
  call: BridgeCall;
  members: readonly TeamMemberLike[];
  AccessList: ComponentType<IamAccessListProps>;
  ProviderIcon: ComponentType<{ provider: string; size?: number }>;
  sharing: BindingSharing;
}

const IamHostContext = createContext<IamHostParts | null>(null);

export function IamHostProvider({ parts, children }: { parts: IamHostParts; children: ReactNode }) {
  return <IamHostContext.Provider value={parts}>{children}</IamHostContext.Provider>;
}

export function useIamHost(): IamHostParts {
  const parts = useContext(IamHostContext);
  if (!parts) throw new Error('The identity views need their host (IamHostProvider)');
  return parts;
}
