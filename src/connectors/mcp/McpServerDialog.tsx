// The dialog that adds or edits a team's MCP server: name, address and header rows.
import type { McpServerRecord } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { HeaderTargetDialog } from '../../kit';
import { toast } from '../../toast';
import { mcpServerForm, mcpServerMissingDetails, mcpServerPayload, type McpServerPayload } from './mcpServerForm';

export interface McpServerDialogProps {
  target: McpServerRecord | 'new' | null;
  onClose: () => void;
  onSubmit: (payload: McpServerPayload) => Promise<unknown>;
}

export function McpServerDialog({ target, onClose, onSubmit }: McpServerDialogProps) {
  return (
    <HeaderTargetDialog
      target={target}
      texts={{
        newTitle: translate('New MCP server'),
        editTitle: translate('Edit MCP server'),
        description: translate('Remote MCP servers registered here can be selected in a conversation’s connector menu.'),
        namePlaceholder: translate('e.g. Homelab MCP'),
        urlPlaceholder: 'https://mcp.example.com/mcp',
      }}
      formFor={mcpServerForm}
      payloadOf={mcpServerPayload}
      missingDetails={mcpServerMissingDetails}
      onMissingDetails={() => toast.error(translate('Missing details'), translate('Give the MCP server a name and a valid URL.'))}
      onSaveFailed={(error) => toast.apiError(translate('Couldn’t save the MCP server'), error)}
      onClose={onClose}
      onSubmit={onSubmit}
    />
  );
}
