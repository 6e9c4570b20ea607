// The frame of the identity pages of bound cloud accounts, hosted here because they show the
// connectors' access lists and provider icons: the page of the provider's row (`identityPages`)
// is drawn inside it, with the views of the bindings area.
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { IamHostProvider, type IamAccessListProps, type IamHostParts } from '../../bindings';
import { FramedPage } from '../../navigation/pageFrame';
import type { PageProps } from '../../navigation/routeRegistry';
import { queryClient } from '../../lib/queryClient';
import { teamMembersQuery } from '../../runtimes';
import { AccessListPanel } from '../access/AccessListPanel';
import { accessChoiceFromIds } from '../access/allowList';
import { ConnectionSharingPicker } from '../access/ConnectionSharingPicker';
import { windowBridgeCall as call } from '../connectionDetails';
import { ProviderIcon } from '../registry/ProviderIcon';
import type { IdentityPage } from './identityPages';

function AccessList(props: IamAccessListProps) {
  return <AccessListPanel {...props} call={call} />;
}

const sharing: IamHostParts['sharing'] = {
  picker: ({ teamId, value, onChange, onDefaultChange }) => <ConnectionSharingPicker teamId={teamId} value={value} onChange={onChange} onDefaultChange={onDefaultChange} />,
  choiceFromIds: accessChoiceFromIds,
};

function IamHost({ teamId, children }: { teamId: string; children: ReactNode }) {
  const members = useQuery(teamMembersQuery(teamId), queryClient).data ?? [];
  return <IamHostProvider parts={{ call, members, AccessList, ProviderIcon, sharing }}>{children}</IamHostProvider>;
}

export function IamPages({ page: Page, ...props }: PageProps & { page: IdentityPage }) {
  const { tab, title, icon } = props;
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      <IamHost teamId={tab.scope.teamId}>
        <section aria-label={title} data-page-key={tab.active} className="flex min-h-0 flex-1 flex-col">
          <Page props={props} />
        </section>
      </IamHost>
    </FramedPage>
  );
}
