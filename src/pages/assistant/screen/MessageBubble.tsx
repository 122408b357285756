/*
 * Draws one chat message with its photo, file name, text and action buttons. shownParts first
 * turns the stored content into what is displayed, and copy and edit hand back that same displayed
 * text, not the raw content. The bubble keeps no state; every action goes to the parent through a
 * callback.
 */
import { Copy, Paperclip, Pencil } from 'lucide-react';
import { cn } from '../../../components';
import { useText } from '../../../components/useText';
import type { AssistantMessage } from '../model';
import { answerToPlainText, splitAttachmentHeader } from './messageText';

export interface MessageBubbleProps {
  message: AssistantMessage;
  onCopy: (text: string) => void;
  /** User messages only: the shown text goes back into the input. */
  onEdit?: (text: string) => void;
  onOpenPhoto: (src: string) => void;
}

/**
 * User content may start with an attachment header, which is split off into a file name; assistant
 * answers are turned into plain text and have no file name.
 */
function shownParts(message: AssistantMessage): { fileName: string | null; text: string } {
  if (message.role === 'user') return splitAttachmentHeader(message.content);
  return { fileName: null, text: answerToPlainText(message.content) };
}

export function MessageBubble({ message, onCopy, onEdit, onOpenPhoto }: MessageBubbleProps) {
  const t = useText();
  const mine = message.role === 'user';
  const { fileName, text } = shownParts(message);
  // An empty string becomes null, so neither an empty string nor a missing image renders a photo
  // button.
  const image = message.image || null;
  return (
    <div className={cn('assistant-message', mine ? 'assistant-message--user' : 'assistant-message--assistant')}>
      <div className="assistant-message__bubble">
        {image && (
          <button type="button" className="assistant-message__photo" aria-label={t('assistant.openPhoto')} onClick={() => onOpenPhoto(image)}>
            <img src={image} alt={t('assistant.photoAlt')} />
          </button>
        )}
        {fileName !== null && (
          <span className="assistant-message__file">
            <Paperclip aria-hidden size={14} /> {fileName}
          </span>
        )}
        {text !== '' && <div className="assistant-message__text">{text}</div>}
      </div>
      {text !== '' && (
        <div className="assistant-message__actions">
          <button type="button" className="assistant-message__action" onClick={() => onCopy(text)}>
            <Copy aria-hidden size={13} /> {t('assistant.copy')}
          </button>
          {mine && onEdit && (
            <button type="button" className="assistant-message__action" title={t('assistant.editHint')} onClick={() => onEdit(text)}>
              <Pencil aria-hidden size={13} /> {t('assistant.edit')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
