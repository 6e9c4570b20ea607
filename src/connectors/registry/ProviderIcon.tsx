// A provider key drawn as a square icon, in the three sizes the connectors screens use: our own
// mark for the key, the database engine's icon for MongoDB, and the key's first letter for a key
// without a mark.
import { Database } from 'lucide-react';
import { connectorLogo } from '../connectorLogos';
import { providerName } from './providerCatalog';

function ProviderMark({ provider, size, engineSize }: { provider: string; size: number; engineSize: number }) {
  if (provider === 'mongodb' || provider === 'database') return <Database aria-hidden size={engineSize} className="shrink-0 text-success" />;
  const logo = connectorLogo(provider);
  if (logo) return <img src={logo} alt="" aria-hidden width={size} height={size} className="shrink-0 rounded-[4px]" style={{ width: size, height: size }} />;
  return (
    <span aria-hidden className="inline-flex shrink-0 items-center justify-center rounded-[4px] bg-hover font-medium text-secondary" style={{ width: size, height: size, fontSize: Math.max(9, size * 0.55) }}>
      {providerName(provider).slice(0, 1).toUpperCase()}
    </span>
  );
}

/** Rows, group tiles and detail pages. */
export function ProviderIcon({ provider, size = 16 }: { provider: string; size?: number }) {
  return <ProviderMark provider={provider} size={size} engineSize={size === 20 ? 20 : 16} />;
}

/** The picker's tiles: always 20. */
export function CatalogTileIcon({ provider }: { provider: string }) {
  return <ProviderMark provider={provider} size={20} engineSize={20} />;
}

/** Hub rows and search results. */
export function ConnectorTileIcon({ provider, size = 20 }: { provider: string; size?: number }) {
  return <ProviderMark provider={provider} size={size} engineSize={size < 20 ? 16 : 20} />;
}
