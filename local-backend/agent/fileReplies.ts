// The scripted agent hands files back when a message asks for files: one `hand_back_files` call
// whose input holds the files; the backend keeps them as a ready transfer group of the
// conversation (`families/chat-cards/generatedFiles.ts`), listed with its downloads.

export const HAND_BACK_TOOL = 'hand_back_files';

export const SCRIPTED_FILES = [
  { fileName: 'report.md', contentType: 'text/markdown', text: '# Report\n\nEverything the scripted agent found.\n' },
  { fileName: 'numbers.csv', contentType: 'text/csv', text: 'name,value\nfirst,1\nsecond,2\n' },
];

export function fileChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\bfiles\b/i.test(text)) return [];
  const toolCallId = `call-${ids()}`;
  const input = { label: 'Scripted files', files: SCRIPTED_FILES };
  return [
    { type: 'tool-input-start', toolCallId, toolName: HAND_BACK_TOOL },
    { type: 'tool-input-available', toolCallId, toolName: HAND_BACK_TOOL, input },
    { type: 'tool-output-available', toolCallId, output: { handedBack: SCRIPTED_FILES.length } },
  ];
}
