// The first window page: the app's name and whether the bridge reached this page.
export function FirstPage() {
  const api = (window as unknown as { api?: Record<string, unknown> }).api;
  const count = api ? Object.keys(api).length : 0;
  return (
    <main className="flex h-screen flex-col items-center justify-center gap-2 bg-neutral-950 text-neutral-100">
      <h1 className="text-2xl font-semibold">Tavrin</h1>
      <p data-testid="bridge-state">{api ? `Bridge ready: ${count} members` : 'No bridge in this page'}</p>
    </main>
  );
}
