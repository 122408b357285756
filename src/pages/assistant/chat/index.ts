export { useAssistantChat, STOPPED_ANSWER_REFRESH_MS } from './useAssistantChat';
export { streamAssistantMessage, readAssistantEvents, AI_MESSAGE_PATH, EMPTY_ANSWER_MESSAGE, type AssistantEventHandler } from './stream';
export { fetchAssistantMessages, clearAssistantMessages, assistantFileForm, AI_MESSAGES_PATH } from './api';
export {
  loadAssistantCards,
  saveAssistantCards,
  assistantStorageKey,
  removeAssistantStoredKeys,
  ASSISTANT_STORED_BASES,
} from './cardStore';
