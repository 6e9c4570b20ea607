// The scripted agent's second version of its page, when a message asks for two versions: the
// same artifact id again, now loading a stylesheet and a picture from the web, so the artifact
// page has versions to step through, resources to take offline and an error to ask a fix for.

export const REVISED_PAGE = [
  '<!doctype html><html><head><title>Scripted page</title>',
  // A mistake the preview reports, for the page to turn into a fix request.
  '<script>scriptedChart.draw()</script>',
  '<link rel="preconnect" href="https://cdn.example.com">',
  '<link rel="stylesheet" href="https://cdn.example.com/scripted/site.css">',
  '</head><body><h1 id="scripted-page">Scripted page, revised</h1>',
  '<img id="scripted-logo" alt="Logo" src="https://img.example.com/scripted/logo.png">',
  '<script src="https://cdn.example.com/scripted/missing.js"></script>',
  '</body></html>',
].join('\n');

export function revisedArtifactChunks(text: string, ids: () => string, artifact: { artifactId: string; title: string; kind: string }): Record<string, unknown>[] {
  if (!/\btwo versions\b/i.test(text) || artifact.kind !== 'html') return [];
  const toolCallId = `call-${ids()}`;
  const input = { ...artifact, content: REVISED_PAGE };
  return [
    { type: 'tool-input-start', toolCallId, toolName: 'render_artifact' },
    { type: 'tool-input-available', toolCallId, toolName: 'render_artifact', input },
    { type: 'tool-output-available', toolCallId, output: { artifactId: artifact.artifactId, version: 2 } },
  ];
}
