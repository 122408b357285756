import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { newUuid } from '../../../lib/api';
import {
  AI_MESSAGES_QUERY_KEY,
  ASSISTANT_DOWNLOADS_KEY,
  ASSISTANT_PROPOSALS_KEY,
  type AssistantChat,
  type AssistantDownload,
  type AssistantErrorCode,
  type AssistantFileImport,
  type AssistantImportRow,
  type AssistantMessage,
  type AssistantProposal,
} from '../model';
import { clearAssistantMessages, fetchAssistantMessages } from './api';
import { assistantStorageKey, loadAssistantCards, saveAssistantCards } from './cardStore';
import {
  eventErrorCode,
  failureCode,
  fileImportFromEvent,
  proposalFromEvent,
  storedDownloads,
  storedProposals,
  userMessageContent,
  withDownload,
  withProposal,
} from './events';
import { streamAssistantMessage } from './stream';

/** A stopped answer is stored by the server as far as it went; give it that long before reading it back. */
export const STOPPED_ANSWER_REFRESH_MS = 1500;

const isEventObject = (value: unknown): value is Record<string, unknown> & { type: string } =>
  value !== null && typeof value === 'object' && typeof (value as { type?: unknown }).type === 'string';

/** The assistant screen's chat: the stored conversation, one answer at a time read as it comes, and its cards. */
export function useAssistantChat(): AssistantChat {
  const queryClient = useQueryClient();
  const conversation = useQuery({ queryKey: AI_MESSAGES_QUERY_KEY, queryFn: fetchAssistantMessages, staleTime: 0 });

  // the keys of the user the screen opened for; a list is never saved under another's
  const [keys] = useState(() => ({
    proposals: assistantStorageKey(ASSISTANT_PROPOSALS_KEY),
    downloads: assistantStorageKey(ASSISTANT_DOWNLOADS_KEY),
  }));
  const [proposals, setProposals] = useState<AssistantProposal[]>(() =>
    storedProposals(loadAssistantCards<unknown>(keys.proposals), newUuid),
  );
  const [downloads, setDownloads] = useState<AssistantDownload[]>(() => storedDownloads(loadAssistantCards<unknown>(keys.downloads)));
  const [fileImport, setFileImport] = useState<AssistantFileImport | null>(null);
  const [localMessages, setLocalMessages] = useState<AssistantMessage[]>([]);
  const [isSending, setIsSending] = useState(false);
  const [streamingText, setStreamingText] = useState<string | null>(null);
  const [error, setError] = useState<AssistantErrorCode>(null);

  /** The local messages as events add them, before React renders them. */
  const local = useRef<AssistantMessage[]>([]);
  const controller = useRef<AbortController | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(false);

  // saved once on opening (the day counts again from each visit) and on every change
  useEffect(() => {
    saveAssistantCards(proposals, keys.proposals);
  }, [proposals, keys]);
  useEffect(() => {
    saveAssistantCards(downloads, keys.downloads);
  }, [downloads, keys]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      controller.current?.abort();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const appendLocal = useCallback((message: AssistantMessage) => {
    local.current = [...local.current, message];
    setLocalMessages(local.current);
  }, []);

  /**
   * Reads the stored conversation again; the local copies it now holds go only once that read
   * has brought it, so nothing vanishes in between (nor for good, when the read fails). A
   * message added meanwhile stays until its own answer is read back.
   */
  const refreshConversation = useCallback(
    async (covered: ReadonlySet<AssistantMessage>) => {
      const before = queryClient.getQueryState(AI_MESSAGES_QUERY_KEY)?.dataUpdateCount ?? 0;
      await queryClient.invalidateQueries({ queryKey: AI_MESSAGES_QUERY_KEY });
      const after = queryClient.getQueryState(AI_MESSAGES_QUERY_KEY);
      if (!after || after.status !== 'success' || after.dataUpdateCount <= before) return;
      local.current = local.current.filter((message) => !covered.has(message));
      setLocalMessages(local.current);
    },
    [queryClient],
  );

  const refreshLater = useCallback(
    (covered: ReadonlySet<AssistantMessage>) => {
      if (!mounted.current) return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        void refreshConversation(covered);
      }, STOPPED_ANSWER_REFRESH_MS);
      timers.current.add(timer);
    },
    [refreshConversation],
  );

  const sendMessage = useCallback(
    async (content: string, image?: string | null, file?: File | null, preview?: string | null) => {
      setError(null);
      setIsSending(true);
      // a photo never travels with a file
      const photo = file ? null : (image ?? null);
      const shown = file ? null : (preview ?? image ?? null);
      appendLocal({ role: 'user', content: userMessageContent(content, file), ...(shown ? { image: shown } : {}) });

      let answer = '';
      /** The answer reached its end (`done`) or the server gave up (`error`). */
      let ended = false;
      setStreamingText('');
      const own = new AbortController();
      controller.current = own;
      const keepPartialAnswer = () => {
        if (answer !== '') appendLocal({ role: 'assistant', content: answer });
      };

      const onEvent = (event: unknown) => {
        if (!isEventObject(event)) return;
        switch (event.type) {
          case 'delta':
            if (ended || typeof event.text !== 'string') return;
            answer += event.text;
            setStreamingText(answer);
            return;
          case 'import': {
            const proposal = proposalFromEvent(event, newUuid);
            const now = Date.now();
            setProposals((list) => withProposal(list, proposal, now));
            return;
          }
          case 'file_import':
            setFileImport(fileImportFromEvent(event, Date.now()));
            return;
          case 'export': {
            const what = event.what;
            if (typeof what !== 'string') return;
            const now = Date.now();
            setDownloads((list) => withDownload(list, what, now));
            return;
          }
          case 'done':
            if (ended) return;
            ended = true;
            keepPartialAnswer();
            setStreamingText(null);
            void refreshConversation(new Set(local.current));
            return;
          case 'error':
            if (ended) return;
            ended = true;
            setError(eventErrorCode(event));
            setStreamingText(null);
            return;
          default:
            return;
        }
      };

      let failure: { error: unknown } | null = null;
      try {
        await streamAssistantMessage(content, onEvent, photo, file ?? null, own.signal, photo ? (preview ?? null) : null);
      } catch (caught) {
        failure = { error: caught };
      }
      if (!ended) {
        ended = true;
        setStreamingText(null);
        if (own.signal.aborted) {
          // a stop is no error: the answer so far stays until the server's copy replaces it
          keepPartialAnswer();
          refreshLater(new Set(local.current));
        } else if (failure) {
          setError(failureCode(failure.error));
        } else {
          // the stream closed before its end: keep what came, but say the answer broke off
          keepPartialAnswer();
          setError('network_error');
          refreshLater(new Set(local.current));
        }
      }
      if (controller.current === own) controller.current = null;
      setIsSending(false);
    },
    [appendLocal, refreshConversation, refreshLater],
  );

  const stopSending = useCallback(() => controller.current?.abort(), []);

  const clearChat = useCallback(async () => {
    await clearAssistantMessages();
    local.current = [];
    setLocalMessages([]);
    setStreamingText(null);
    setProposals([]);
    setDownloads([]);
    setFileImport(null);
    setError(null);
    await queryClient.invalidateQueries({ queryKey: AI_MESSAGES_QUERY_KEY });
  }, [queryClient]);

  const dismissProposal = useCallback((id: number) => setProposals((list) => list.filter((proposal) => proposal.id !== id)), []);
  const updateProposalRows = useCallback(
    (id: number, rows: AssistantImportRow[]) =>
      setProposals((list) => list.map((proposal) => (proposal.id === id ? { ...proposal, rows } : proposal))),
    [],
  );
  const dismissDownload = useCallback((id: number) => setDownloads((list) => list.filter((download) => download.id !== id)), []);
  const dismissFileImport = useCallback(() => setFileImport(null), []);

  const stored = conversation.data;
  const messages = useMemo(() => [...(stored ?? []), ...localMessages], [stored, localMessages]);

  return {
    messages,
    isLoading: conversation.isLoading,
    loadError: conversation.isError && stored === undefined ? conversation.error : null,
    isSending,
    streamingText,
    error,
    sendMessage,
    proposals,
    dismissProposal,
    updateProposalRows,
    downloads,
    dismissDownload,
    fileImport,
    dismissFileImport,
    stopSending,
    clearChat,
  };
}
