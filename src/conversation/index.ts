export { AgentChatPanel, AgentConversationPanel } from './panel/AgentChatPanel';
