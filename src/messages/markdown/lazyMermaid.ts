// The diagram plugin with the diagram library loaded on first use: the library is large and most
// answers hold no diagram, so it stays out of the renderer's chunk until one is drawn.
import type { DiagramPlugin } from 'streamdown';

type MermaidConfig = Parameters<DiagramPlugin['getMermaid']>[0];

export function lazyMermaidPlugin(): DiagramPlugin {
  let config: MermaidConfig | undefined;
  let loaded: Promise<ReturnType<DiagramPlugin['getMermaid']>> | null = null;
  const load = () => {
    loaded ??= import('@streamdown/mermaid').then(({ createMermaidPlugin }) => createMermaidPlugin({ config: { securityLevel: 'strict' } }).getMermaid(config as never));
    return loaded;
  };
  const instance: ReturnType<DiagramPlugin['getMermaid']> = {
    initialize(next) {
      config = next;
      if (loaded) void loaded.then((mermaid) => mermaid.initialize(next));
    },
    async render(id, source) {
      return (await load()).render(id, source);
    },
  };
  return {
    name: 'mermaid',
    type: 'diagram',
    language: 'mermaid',
    getMermaid(next) {
      if (next) instance.initialize(next);
      return instance;
    },
  };
}
