// The binding channels besides the directly bound providers' rows: access lists by kind and the
// team's default sharing, federated accounts (Tencent Cloud, Alibaba Cloud, Volcengine, Huawei
// Cloud), Hobrix providers, the resource lists of one binding (read off the binding rows), and
// the permission summaries.

import { implement, peltoCloudContracts as c, providerBindingContracts } from '../../bridge/contracts/index.js';
import { providerBindings } from '../../bridge/provider-bindings/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import * as access from './bindings/binding-access.js';
import { listCloudflareAccounts, idOf } from './bindings/cloud-bindings.js';
import { aliyunAccounts, tencentAccounts, volcengineAccounts } from './bindings/cn-accounts.js';
import * as hosting from './bindings/hosting.js';
import { huaweiAccounts } from './bindings/huawei-accounts.js';
import * as iam from './bindings/iam.js';

const team = (value: unknown) => idOf(value, 'team id');
const account = (value: unknown) => idOf(value, 'account id');
const provider = (value: unknown) => idOf(value, 'provider id');
const optional = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

const contracts = {
  peltoGetBindingAccess: c.peltoGetBindingAccess,
  peltoUpdateBindingAccess: c.peltoUpdateBindingAccess,
  peltoSetTeamBindingShareDefault: c.peltoSetTeamBindingShareDefault,
  peltoListCloudflareAccounts: c.peltoListCloudflareAccounts,
  peltoListTencentAccounts: c.peltoListTencentAccounts,
  peltoGetTencentOidcInfo: c.peltoGetTencentOidcInfo,
  peltoBindTencentAccount: c.peltoBindTencentAccount,
  peltoUnbindTencentAccount: c.peltoUnbindTencentAccount,
  peltoListAliyunAccounts: c.peltoListAliyunAccounts,
  peltoGetAliyunOidcInfo: c.peltoGetAliyunOidcInfo,
  peltoBindAliyunAccount: c.peltoBindAliyunAccount,
  peltoUnbindAliyunAccount: c.peltoUnbindAliyunAccount,
  peltoListVolcengineAccounts: c.peltoListVolcengineAccounts,
  peltoGetVolcengineOidcInfo: c.peltoGetVolcengineOidcInfo,
  peltoBindVolcengineAccount: c.peltoBindVolcengineAccount,
  peltoUnbindVolcengineAccount: c.peltoUnbindVolcengineAccount,
  peltoListHuaweiAccounts: c.peltoListHuaweiAccounts,
  peltoGetHuaweiOidcInfo: c.peltoGetHuaweiOidcInfo,
  peltoBindHuaweiAccount: c.peltoBindHuaweiAccount,
  peltoUnbindHuaweiAccount: c.peltoUnbindHuaweiAccount,
  peltoListHobrixProviders: c.peltoListHobrixProviders,
  peltoBindHobrixProvider: c.peltoBindHobrixProvider,
  peltoUnbindHobrixProvider: c.peltoUnbindHobrixProvider,
  peltoGetAwsIamPermissions: c.peltoGetAwsIamPermissions,
  peltoGetGcpIamPermissions: c.peltoGetGcpIamPermissions,
  peltoGetCloudflareIamPermissions: c.peltoGetCloudflareIamPermissions,
};

const ownChannels = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoGetBindingAccess: (_e, t, kind, id) => access.getBindingAccess(team(t), kind, id),
  peltoUpdateBindingAccess: (_e, t, kind, id, list) => access.updateBindingAccess(team(t), kind, id, list),
  peltoSetTeamBindingShareDefault: (_e, t, share) => access.setTeamBindingShareDefault(team(t), share),
  peltoListCloudflareAccounts: (_e, t) => listCloudflareAccounts(team(t)),
  peltoListTencentAccounts: (_e, t) => tencentAccounts.list(team(t)),
  peltoGetTencentOidcInfo: (_e, t) => tencentAccounts.oidcInfo(team(t)),
  peltoBindTencentAccount: (_e, t, label, site, roleArn, providerId, share) => tencentAccounts.bind(team(t), [label, site, roleArn, providerId], share),
  peltoUnbindTencentAccount: (_e, t, a) => tencentAccounts.unbind(team(t), account(a)),
  peltoListAliyunAccounts: (_e, t) => aliyunAccounts.list(team(t)),
  peltoGetAliyunOidcInfo: (_e, t) => aliyunAccounts.oidcInfo(team(t)),
  peltoBindAliyunAccount: (_e, t, label, site, roleArn, oidcProviderArn, share) => aliyunAccounts.bind(team(t), [label, site, roleArn, oidcProviderArn], share),
  peltoUnbindAliyunAccount: (_e, t, a) => aliyunAccounts.unbind(team(t), account(a)),
  peltoListVolcengineAccounts: (_e, t) => volcengineAccounts.list(team(t)),
  peltoGetVolcengineOidcInfo: (_e, t) => volcengineAccounts.oidcInfo(team(t)),
  peltoBindVolcengineAccount: (_e, t, label, roleTrn, share) => volcengineAccounts.bind(team(t), [label, roleTrn], share),
  peltoUnbindVolcengineAccount: (_e, t, a) => volcengineAccounts.unbind(team(t), account(a)),
  peltoListHuaweiAccounts: (_e, t) => huaweiAccounts.list(team(t)),
  peltoGetHuaweiOidcInfo: (_e, t) => huaweiAccounts.oidcInfo(team(t)),
  peltoBindHuaweiAccount: (_e, t, label, domainId, idpId, agencyName, share) => huaweiAccounts.bind(team(t), [label, domainId, idpId, agencyName], share),
  peltoUnbindHuaweiAccount: (_e, t, a) => huaweiAccounts.unbind(team(t), account(a)),
  peltoListHobrixProviders: (_e, t) => hosting.listHobrixProviders(team(t)),
  peltoBindHobrixProvider: (_e, t, token) => hosting.bindHobrixProvider(team(t), token),
  peltoUnbindHobrixProvider: (_e, t, p) => hosting.unbindHobrixProvider(team(t), provider(p)),
  peltoGetAwsIamPermissions: (_e, t, a, roleId) => iam.getAwsIamPermissions(team(t), account(a), optional(roleId)),
  peltoGetGcpIamPermissions: (_e, t, p, serviceAccountId) => iam.getGcpIamPermissions(team(t), idOf(p, 'project id'), optional(serviceAccountId)),
  peltoGetCloudflareIamPermissions: (_e, t, a) => iam.getCloudflareIamPermissions(team(t), account(a)),
});

export const cloudBindingChannels: ChannelTable = { ...ownChannels, ...hosting.bindingResourceChannelsOf(providerBindings, providerBindingContracts) };
