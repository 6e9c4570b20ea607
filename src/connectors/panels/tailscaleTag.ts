// A Tailscale ACL tag: `tag:`, a lower-case letter or digit, then up to 62 more letters, digits or hyphens.
export const isTailscaleTag = (text: string) => /^tag:[a-z0-9][a-z0-9-]{0,62}$/.test(text);
