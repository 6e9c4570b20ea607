// Huawei Cloud accounts, reached through an agency that trusts the backend's identity provider.
// They follow the federated account rows; this module names the family.

import { FEDERATED_ACCOUNTS, federatedAccountRequests } from './cn-accounts.js';

export const huaweiAccounts = federatedAccountRequests(FEDERATED_ACCOUNTS.huawei);
