// A team's webhooks as other areas need them: the settings screen.
export { WebhooksSettings } from './WebhooksSettings';
