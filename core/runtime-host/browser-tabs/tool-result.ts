// The tool results the browser tool and computer use send back: text and image items, with the
// cap every result passes on its way out.

export type McpContent = { type: 'text'; text: string } | { type: 'image'; data: string; mimeType: string };
export interface McpToolResult {
  content: McpContent[];
  isError?: boolean;
}

/** The largest result, as JSON text, that goes out unchanged. */
export const RESULT_CAP_CHARS = 6_291_456;

export function toolErrorResult(text: string): McpToolResult {
  return { content: [{ type: 'text', text }], isError: true };
}

/** A text shown unchanged; any other value as JSON indented by two spaces. */
export function plainTextResult(value: unknown): McpToolResult {
  return { content: [{ type: 'text', text: typeof value === 'string' ? value : (JSON.stringify(value, null, 2) ?? 'undefined') }] };
}

/** A value as JSON indented by two spaces, null for nothing. */
export function dockToolResult(value: unknown): McpToolResult {
  return { content: [{ type: 'text', text: JSON.stringify(value ?? null, null, 2) }] };
}

/** A result over the cap loses its screenshots and says so; one still over it is refused. */
export function capToolResult(result: McpToolResult): McpToolResult {
  const size = JSON.stringify(result).length;
  if (size <= RESULT_CAP_CHARS) return result;
  const kept = result.content.filter((item) => item.type !== 'image');
  if (JSON.stringify(kept).length > RESULT_CAP_CHARS) return toolErrorResult('The result was too large to send. Read a smaller part of the UI.');
  const dropped = result.content.length - kept.length;
  const megabytes = (size / 1_048_576).toFixed(1);
  return {
    ...result,
    content: [
      ...kept,
      { type: 'text', text: `The result was ${megabytes} MB, too large to send, so its ${dropped} screenshot(s) were dropped. Take fewer screenshots per call, or capture a single window or a smaller region.` },
    ],
  };
}
