// The guides' copy and link buttons belong to the cloud bindings; the connect dialogs use the same ones.
export { COPIED_MS, CopyValueButton, ExternalLinkButton } from '../../bindings';
