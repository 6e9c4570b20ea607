// Cloud bindings and identity as other areas need them: the kinds of a team's bindings and their
// lookups, the identity a scope acts as, the frame of the identity and permission panes, the
// binding dialog, the on-premises enrolment and its grant step, and the guides' display pieces,
// value buttons, code block and step header the connect dialogs share.
export * from './bindingKinds';
export * from './scopeIdentity';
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
export { bindingProviderKeys, providerShortLabel } from './bind/bindingProviders';
export { OnpremClusterEnrolDialog } from './onprem/OnpremClusterEnrolDialog';
export { OnpremGrantAccessStep, OnpremAccessResult, type OnpremAccessCheck } from './onprem/OnpremGrantAccessStep';
export * from './connectorDetail';
