// The values of the forms with a guide of their own (`tokenForms.tsx`), which their rows' fields hold.
export interface TailscaleValues { tailscaleLabel: string; tailscaleClientId: string; tailscaleClientSecret: string; tailscaleFederated: boolean }
export interface VantaValues { vantaLabel: string; vantaClientId: string; vantaClientSecret: string }
export interface SecureframeValues { secureframeLabel: string; secureframeApiKey: string; secureframeApiSecret: string; secureframeRegion: 'us' | 'uk' }
export interface CardovenValues { cardovenLabel: string; cardovenApiKey: string }
export interface NotionValues { notionLabel: string; notionToken: string }
export interface UpstashValues { upstashLabel: string; upstashEmail: string; upstashApiKey: string }
export interface ResendValues { resendLabel: string; resendApiKey: string }
