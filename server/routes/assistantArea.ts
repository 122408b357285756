/*
 * Reads, erases and extends one conversation, keyed by shop and user. A sent message passes the
 * on/off switch, the per-minute count, the reading of its body and the right to attach files, in
 * that order; only then is it stored, given a reply by the rules and answered as a stream. The
 * answer's text is stored when the stream finishes or is stopped.
 */
import { readAttachment, storedUserContent, type ReadAttachment } from '../assistant/attachment';
import { placeNames, todayFigures } from '../assistant/figures';
import { recognise, PAUSE_MS, type AssistantReply } from '../assistant/recognise';
import { readAssistantRequest } from '../assistant/request';
import { addMessage, clearMessages, listMessages, type ConversationOwner } from '../assistant/store';
import { answerStream, EVENT_STREAM_HEADERS } from '../assistant/stream';
import { ApiFailure, tooManyRequests } from '../errors';
import { viewerOf } from '../offline/viewer';
import { isAdminRole } from '../permissions';
import { noContent, ok, tenantRoute, tenantStreamRoute, type RouteArea } from '../routeTable';
import type { Member } from '../tenant';

/**
 * The assistant's conversation of each user in each shop, and the message that is
 * answered as an event stream. A real server puts a language model behind the same
 * stream; the stand-in answers by a few rules of its own.
 */

/** Messages a user may send in a minute. */
export const MESSAGES_PER_MINUTE = 20;

const mayAttachFiles = (member: Member) => isAdminRole(member.role) || member.permissions.can_manage_products;

const filesNotAllowed = () =>
  new ApiFailure(403, 'assistant_files_forbidden', 'Прикреплять файлы может владелец или тот, кто ведёт товары', { field: 'file' });

const NOT_CONFIGURED: AssistantReply = { events: [{ type: 'error', message: 'assistant_not_configured' }], pauseMs: PAUSE_MS };

export const assistantArea: RouteArea = {
  name: 'assistant',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/ai/messages',
      handle: ({ db, tenant, user }) => ok({ messages: listMessages(db, { tenantId: tenant.id, userId: user.id }) }),
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/ai/messages',
      handle({ db, tenant, user }) {
        clearMessages(db, { tenantId: tenant.id, userId: user.id });
        return noContent();
      },
    }),
    tenantStreamRoute({
      method: 'POST',
      path: '/api/ai/message',
      async handle({ db, services, tenant, user, member, now }, raw) {
        const owner: ConversationOwner = { tenantId: tenant.id, userId: user.id };
        if (!services.assistantEnabled) return streamed(NOT_CONFIGURED, () => {});
        // Counted before the body is read, so malformed messages use up the allowance too: 20
        // pass, the 21st gets 429. The key holds shop and user, so each pair has its own count.
        if (!services.limiter.take(`ai-message ${tenant.id} ${user.id}`, { window: 60, max: MESSAGES_PER_MINUTE }, now.getTime())) {
          throw tooManyRequests();
        }
        const message = await readAssistantRequest(raw);
        // Checked before the file is parsed or anything stored, so a refused file leaves nothing
        // behind.
        if (message.file !== null && !mayAttachFiles(member)) throw filesNotAllowed();
        const read: ReadAttachment | null = message.file === null ? null : readAttachment(message.file);
        // Stored before the answer starts, so the question remains even if the reader leaves at
        // once.
        addMessage(db, owner, { role: 'user', content: storedUserContent(message.content, message.file, read), image: message.preview ?? message.image }, now);
        const reply = recognise({
          text: message.content,
          table: read?.table ?? null,
          unreadFile: read?.unread ?? null,
          placeNames: placeNames(db, tenant.id),
          // Passed as a function, so sales are read only if recognise asks for them, and with this
          // viewer's rights.
          figures: () => todayFigures(db, viewerOf(tenant, user, member), now),
        });
        // An answer stopped before any text leaves no empty message. The time is taken afresh
        // because the stream ends later than the request began.
        const keep = (text: string) => {
          if (text !== '') addMessage(db, owner, { role: 'assistant', content: text, image: null }, services.now());
        };
        return streamed(reply, keep);
      },
    }),
  ],
};

function streamed(reply: AssistantReply, keep: (text: string) => void): Response {
  return new Response(answerStream(reply, { finished: keep, stopped: keep }), { status: 200, headers: EVENT_STREAM_HEADERS });
}
