// Accounts a team binds by token (Linode, Hetzner, Upstash, Resend) and the access records of
// the token and federated bindings. Each function bears its channel's name.

import { accessRequests, tokenBoundRequests } from './token-bound.js';

const linode = tokenBoundRequests({ collection: 'linode-accounts', listField: 'accounts', bindFields: ['label', 'token'], shared: true });
const hetzner = tokenBoundRequests({ collection: 'hetzner-accounts', listField: 'accounts', bindFields: ['label', 'token'], shared: true });
const upstash = tokenBoundRequests({ collection: 'upstash-accounts', listField: 'accounts', bindFields: ['label', 'email', 'apiKey'], shared: true });
const resend = tokenBoundRequests({ collection: 'resend-integrations', listField: 'integrations', bindFields: ['label', 'apiKey'], shared: true });

export const listLinodeAccounts = linode.list;
export const bindLinodeAccount = linode.bind;
export const unbindLinodeAccount = linode.unbind;
export const listHetznerAccounts = hetzner.list;
export const bindHetznerAccount = hetzner.bind;
export const unbindHetznerAccount = hetzner.unbind;
export const listUpstashAccounts = upstash.list;
export const bindUpstashAccount = upstash.bind;
export const unbindUpstashAccount = upstash.unbind;
export const listResendIntegrations = resend.list;
export const bindResendIntegration = resend.bind;
export const unbindResendIntegration = resend.unbind;

const upstashAccess = accessRequests('upstash-accounts');
const tencentAccess = accessRequests('tencent-accounts');
const aliyunAccess = accessRequests('aliyun-accounts');
const volcengineAccess = accessRequests('volcengine-accounts');
const huaweiAccess = accessRequests('huawei-accounts');
const betterStackAccess = accessRequests('betterstack-integrations');

export const getUpstashAccountAccess = upstashAccess.get;
export const updateUpstashAccountAccess = upstashAccess.update;
export const getTencentAccountAccess = tencentAccess.get;
export const updateTencentAccountAccess = tencentAccess.update;
export const getAliyunAccountAccess = aliyunAccess.get;
export const updateAliyunAccountAccess = aliyunAccess.update;
export const getVolcengineAccountAccess = volcengineAccess.get;
export const updateVolcengineAccountAccess = volcengineAccess.update;
export const getHuaweiAccountAccess = huaweiAccess.get;
export const updateHuaweiAccountAccess = huaweiAccess.update;
export const getBetterStackIntegrationAccess = betterStackAccess.get;
export const updateBetterStackIntegrationAccess = betterStackAccess.update;
