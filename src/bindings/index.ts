// Cloud bindings and identity as other areas need them: the kinds of a team's bindings and their
// lookups, the identity a scope acts as, and the frame of the identity and permission panes.
export * from './bindingKinds';
export * from './scopeIdentity';
export * from './iam-pane/iamPaneFrame';
export * from './iam-pane/IamPaneParts';
