// The scripted agent proposes a change of cloud permissions when a message asks for a permission:
// one `propose_permission_grant` call whose output names the proposal the backend keeps.

export function proposalChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\bpermission/i.test(text)) return [];
  const toolCallId = `call-${ids()}`;
  const input = {
    action: 'grant',
    decisions: [
      { label: 'Role', value: 'roles/storage.objectViewer' },
      { label: 'Resource', value: 'projects/scripted/buckets/reports' },
    ],
    reason: 'The task reads the weekly reports from the bucket.',
  };
  return [
    { type: 'tool-input-start', toolCallId, toolName: 'propose_permission_grant' },
    { type: 'tool-input-available', toolCallId, toolName: 'propose_permission_grant', input },
    { type: 'tool-output-available', toolCallId, output: { proposalId: `proposal-${ids()}` } },
  ];
}
