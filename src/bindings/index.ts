// Cloud bindings and identity as other areas need them: the kinds of a team's bindings and their
// lookups, the identity a scope acts as, the frame of the identity and permission panes, the
// binding dialog with the contract of its rows (which the connector providers fill), the on-premises enrolment and its grant step, and the guides' display pieces,
// value buttons, code block and step header the connect dialogs share.
export * from './bindingKinds';
export * from './scopeIdentity';
export { identityPickerTexts, scopeIdentityOfProvider, type ScopeIdentityFacts } from './scopeIdentityRegistry';
export { vkeConsoleUrl } from './cells/vkeConsoleUrl';
export * from './iam/iamPaneFrame';
export * from './iam/IamPaneParts';
export { IamHostProvider, type IamAccessListProps, type IamHostParts } from './iam/IamHost';
export { AwsRolesList, type AwsRoleRow } from './iam/AwsRoleViews';
export { GcpServiceAccountsList, type GcpServiceAccountRow } from './iam/GcpServiceAccountViews';
export { AzureAppsList, type AzureAppRow } from './iam/AzureAppViews';
export { CloudflareConnectionDetail } from './iam/CloudflareConnectionDetail';
export * from './guides/displayPieces';
export * from './guides/valueButtons';
export { BindProviderDialog, type BindProviderDialogProps, type BindingSharing } from './bind/BindProviderDialog';
export {
  bindingFormKeys,
  providerShortLabel,
  type AnyBindingFormRow,
  type BindingFormRow,
  type BindingInput,
  type OidcFederationInfo,
  type ShareChoice,
  type Site,
  type Submitter,
} from './bind/bindingFormRow';
export type { BindingPages } from './bind/bindingPages';
export type { CloudflareLevel } from './cloudflare/cloudflareScopes';
export { OnpremClusterEnrolDialog } from './onprem/OnpremClusterEnrolDialog';
export { OnpremGrantAccessStep, OnpremAccessResult, type OnpremAccessCheck } from './onprem/OnpremGrantAccessStep';
export * from './connectorDetail';
