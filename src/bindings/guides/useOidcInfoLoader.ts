// Loads the federation info of the provider the open dialog shows, for its team. A reply belongs
// to its (open, provider, team): when any of them changes first, the reply is dropped, success
// and failure alike. Azure, Google Cloud and Tencent Cloud clear their record at once on a new
// triple so their guides never show another team's values; the others keep theirs until replaced.
import { useEffect, useRef } from 'react';
import type { BridgeCall } from '../../api/bridge';
import type { BridgeRequestName } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { BindingFormState, OidcFederationInfo } from '../bind/bindingForm';

type InfoSetter = 'setVolcengineOidc' | 'setHuaweiOidc' | 'setAzureOidc' | 'setGcpWif' | 'setAliyunOidc' | 'setTencentOidc';

export interface OidcInfoRow {
  provider: string;
  member: BridgeRequestName;
  setter: InfoSetter;
  name: string;
  clearOnChange: boolean;
}

export const oidcInfoRows: readonly OidcInfoRow[] = [
  { provider: 'volcengine', member: 'peltoGetVolcengineOidcInfo', setter: 'setVolcengineOidc', name: 'Volcengine', clearOnChange: false },
  { provider: 'huawei', member: 'peltoGetHuaweiOidcInfo', setter: 'setHuaweiOidc', name: 'Huawei Cloud', clearOnChange: false },
  { provider: 'azure', member: 'peltoGetAzureOidcInfo', setter: 'setAzureOidc', name: 'Azure', clearOnChange: true },
  { provider: 'gcp', member: 'peltoGetGcpWifInfo', setter: 'setGcpWif', name: 'GCP', clearOnChange: true },
  { provider: 'aliyun', member: 'peltoGetAliyunOidcInfo', setter: 'setAliyunOidc', name: 'Alibaba Cloud', clearOnChange: false },
  { provider: 'tencent', member: 'peltoGetTencentOidcInfo', setter: 'setTencentOidc', name: 'Tencent Cloud', clearOnChange: true },
];

export function useOidcInfoLoader(st: BindingFormState, open: boolean, teamId: string, call: BridgeCall): void {
  const form = useRef(st);
  form.current = st;
  const { provider } = st;
  useEffect(() => {
    const row = oidcInfoRows.find((candidate) => candidate.provider === provider);
    if (!open || !row) return;
    const set = (value: OidcFederationInfo | null) => form.current[row.setter](value);
    if (row.clearOnChange) set(null);
    let cancelled = false;
    call(row.member, teamId).then(
      (reply) => {
        if (!cancelled) set(reply && typeof reply === 'object' ? (reply as OidcFederationInfo) : null);
      },
      (error: unknown) => {
        if (cancelled) return;
        set(null);
        toast.apiError(translate('Could not load {name} setup details', { name: row.name }), error);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [open, provider, teamId, call]);
}
