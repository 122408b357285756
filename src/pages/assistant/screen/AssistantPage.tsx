/*
 * Renders the assistant chat screen and owns everything typed or attached before it is sent. The
 * conversation, its streaming answer, proposals and errors come from useAssistantChat; local state
 * covers the input box, one photo, one file, dialogs and the remembered attachment name. Typing,
 * Enter, the send button and a picked suggestion all end in sendFromInput, which lets
 * planAssistantSend choose the kind of message before chat.sendMessage is called. Text and
 * attachment name are mirrored into drafts by effects and read back on the first render, so
 * reading must come before those effects run.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useSearchParams } from 'react-router';
import { Camera, FileText, MessageSquarePlus, Send, Square, X } from 'lucide-react';
import { ConfirmDialog, cn, showDoneNotice, showErrorNotice } from '../../../components';
import { useText } from '../../../components/useText';
import { useOnline } from '../../../layout/useOnline';
import { loadErrorText, useMyPermissions, useUserRole } from '../../../lib/data';
import { compressPhoto } from '../../../lib/images';
import { assistantStorageKey, useAssistantChat } from '../chat';
import { ASSISTANT_DRAFT_FILE_KEY, ASSISTANT_DRAFT_KEY } from '../model';
import { AssistantCards } from './AssistantCards';
import { AssistantSuggestions } from './AssistantSuggestions';
import { ASSISTANT_INPUT_MAX_HEIGHT, ASSISTANT_PHOTO_LIMIT, ASSISTANT_PREVIEW_LIMIT } from './constants';
import { copyText } from './copyText';
import { clearAssistantDraft, readAssistantDraft, writeAssistantDraft } from './drafts';
import { assistantErrorText } from './errorLine';
import { MessageBubble } from './MessageBubble';
import { answerToPlainText, isAssistantFile } from './messageText';
import { PhotoViewer } from './PhotoViewer';
import { refreshAfterAssistantImport } from './refresh';
import { planAssistantSend } from './sendPlan';
import { pickSuggestions } from './suggestions';
import { ThinkingDots } from './ThinkingDots';
import '../assistant.css';

/**
 * Two compressed versions of one picked image: `photo` is the larger-purpose copy that is sent and
 * opened in the viewer, `preview` is the one shown as a thumbnail and passed along with the
 * message.
 */
interface AttachedPhoto {
  photo: string;
  preview: string;
}

const PHOTO_TYPES = 'image/*,.heic,.heif';
const FILE_TYPES = '.xlsx,.csv,.pdf';

export function AssistantPage() {
  const t = useText();
  const chat = useAssistantChat();
  const queryClient = useQueryClient();
  const online = useOnline();
  const [params] = useSearchParams();
  // With ?intent=import-products in the address, the empty screen shows the import hint in place
  // of suggestions, and the attach button pulses while no photo is attached.
  const importIntent = params.get('intent') === 'import-products';
  const { isAdmin } = useUserRole();
  const { permissions } = useMyPermissions();
  // Comparing with true keeps documents off while permissions are still undefined; until then the
  // picker offers photos only.
  const filesAllowed = isAdmin || permissions?.can_manage_products === true;

  // keyed by shop and user: the next person at this computer never sees these
  const draftKey = useMemo(() => assistantStorageKey(ASSISTANT_DRAFT_KEY), []);
  // Computed once per mount, so each read and write below uses the same key.
  const draftFileKey = useMemo(() => assistantStorageKey(ASSISTANT_DRAFT_FILE_KEY), []);

  const [text, setText] = useState(() => readAssistantDraft(draftKey));
  const [photo, setPhoto] = useState<AttachedPhoto | null>(null);
  const [file, setFile] = useState<File | null>(null);
  // Outlives `file`, which is cleared on sending, because AssistantCards still needs the File that
  // went out last.
  const [lastSentFile, setLastSentFile] = useState<File | null>(null);
  // Read during the first render, before the effect below stores an empty name for the not yet
  // attached file. An empty draft becomes null, which is the value that keeps the banner hidden.
  const [rememberedName, setRememberedName] = useState<string | null>(() => readAssistantDraft(draftFileKey) || null);
  const [photoError, setPhotoError] = useState(false);
  const [viewing, setViewing] = useState<string | null>(null);
  const [confirmingNew, setConfirmingNew] = useState(false);
  // Held in state without a setter so that the choice stays the same across renders instead of
  // changing with every keystroke.
  const [suggestions] = useState(() => pickSuggestions(4));

  const input = useRef<HTMLTextAreaElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // One-shot flag from edit to the layout effect. As a ref it causes no render of its own.
  const caretToEnd = useRef(false);

  useEffect(() => writeAssistantDraft(draftKey, text), [draftKey, text]);

  // A file cannot be kept over a reload; its name is, so the banner can ask for it again.
  const attachmentName = file?.name ?? (photo ? t('assistant.photoAlt') : '');
  // Runs on removal too: once neither file nor photo is attached the name is '' and replaces the
  // stored one. A photo is stored under its translated label, not its file name.
  useEffect(() => writeAssistantDraft(draftFileKey, attachmentName), [draftFileKey, attachmentName]);

  // Fits the box to its text before the browser paints, so no jump is visible. Height goes back to
  // auto first, since scrollHeight does not drop below the current height and the box could
  // otherwise never shrink. If the maximum were 120, text needing 80 would give 80px without a
  // scrollbar, and text needing 200 would give 120px with one. A scrollHeight of 0 means nothing
  // is laid out, so auto stays.
  useLayoutEffect(() => {
    const field = input.current;
    if (!field) return;
    field.style.height = 'auto';
    if (field.scrollHeight > 0) field.style.height = `${Math.min(field.scrollHeight, ASSISTANT_INPUT_MAX_HEIGHT)}px`;
    field.style.overflowY = field.scrollHeight > ASSISTANT_INPUT_MAX_HEIGHT ? 'auto' : 'hidden';
    // Done here and not in edit, because only now does the textarea hold the new text and its
    // length give the true end.
    if (caretToEnd.current) {
      caretToEnd.current = false;
      field.focus();
      field.setSelectionRange(field.value.length, field.value.length);
    }
  }, [text]);

  useEffect(() => {
    const node = area.current;
    // Some DOM implementations, jsdom among them, have no scrollTo on elements, hence the check.
    // Streamed text is a dependency, so the view follows the answer as it grows.
    if (node && typeof node.scrollTo === 'function') node.scrollTo({ top: node.scrollHeight, behavior: 'smooth' });
  }, [chat.messages, chat.streamingText, chat.proposals]);

  // Removes the stored draft directly, without waiting for the effect, which would not run if the
  // text was already empty.
  const emptyInput = () => {
    setText('');
    clearAssistantDraft(draftKey);
  };

  // `typed` defaults to the text in the box; a suggestion passes its own question. Click handlers
  // must call this through an arrow function, or the event object would arrive as `typed`.
  const sendFromInput = (typed: string = text) => {
    const plan = planAssistantSend(
      { text: typed, file, photo: photo?.photo ?? null, preview: photo?.preview ?? null, isSending: chat.isSending },
      t('assistant.pastedListAsk'),
    );
    // Leaves before anything is cleared, so a refused send keeps text and attachments in place.
    if (plan.kind === 'none') return;
    // Can happen before sending because the plan already carries its own content, image and file.
    emptyInput();
    if (plan.kind === 'text') {
      setPhoto(null);
      void chat.sendMessage(plan.content, plan.image, null, plan.preview);
      return;
    }
    // Plans other than 'text' carry a file. Only kind 'file' uses up the attached one; for any
    // other kind the attachment state is left as it was.
    setLastSentFile(plan.file);
    if (plan.kind === 'file') setFile(null);
    void chat.sendMessage(plan.content, null, plan.file, null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its normal line break, and an Enter that confirms an input method's
    // composition, as in Japanese typing, must not send a half-written message.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    sendFromInput();
  };

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const picked = event.target.files?.[0] ?? null;
    // Without this reset, picking the same file again would fire no change event. The File has to
    // be taken out first, as the reset empties the list.
    event.target.value = '';
    setPhotoError(false);
    if (!picked) return;
    // Whatever is not accepted as a document here goes on to the photo path, where a failing
    // compressPhoto shows the photo error.
    if (filesAllowed && isAssistantFile(picked)) {
      setPhoto(null);
      setFile(picked);
      setRememberedName(null);
      return;
    }
    try {
      // Both sizes are made from the original, and state is set only when both succeed, so a
      // failure leaves an earlier photo attached.
      const full = await compressPhoto(picked, ASSISTANT_PHOTO_LIMIT);
      const preview = await compressPhoto(picked, ASSISTANT_PREVIEW_LIMIT);
      setPhoto({ photo: full, preview });
      setRememberedName(null);
    } catch {
      setPhotoError(true);
    }
  };

  const copy = (shown: string) => {
    void copyText(shown).then((copied) => {
      if (copied) showDoneNotice(t('assistant.copied'));
    });
  };

  // Replaces the current input; the message in the conversation stays as it is. The flag is set
  // first so the layout effect following the text change finds it.
  const edit = (shown: string) => {
    caretToEnd.current = true;
    setText(shown);
  };

  const startNewChat = async () => {
    setConfirmingNew(false);
    try {
      await chat.clearChat();
      // Comes after clearChat has resolved: if clearing fails, the typed text is still there.
      emptyInput();
    } catch {
      showErrorNotice(null, t('assistant.newChatFailed'));
    }
  };

  // Closing the banner does not change attachmentName, so the storing effect will not run and the
  // name is emptied here.
  const forgetRemembered = () => {
    setRememberedName(null);
    writeAssistantDraft(draftFileKey, '');
  };

  const errorText = assistantErrorText(chat.error, online, t('offline.needs.assistant'));
  // Streaming is compared with null because '' already means an answer is under way, shown as
  // thinking dots until text arrives.
  const showEmpty = chat.messages.length === 0 && chat.streamingText === null && chat.proposals.length === 0;
  // a conversation that could not be read is not an empty one
  const loadFailedText =
    showEmpty && chat.loadError !== null
      ? online
        ? loadErrorText(chat.loadError, t('assistant.loadFailed'))
        : t('offline.needsConnection', { what: t('offline.needs.assistant') })
      : null;
  // Governs the button only; Enter bypasses it and relies on planAssistantSend returning 'none'.
  const canSend = text.trim() !== '' || photo !== null || file !== null;
  // a conversation that failed to load may still hold messages on the server
  const askBeforeErasing = chat.messages.length > 0 || chat.loadError !== null;

  return (
    <div className="assistant" data-screen="AssistantPage">
      <div className="assistant__bar">
        <button
          type="button"
          className="ui-button ui-button--outline ui-button--size-sm assistant__new"
          aria-label={t('assistant.newChat')}
          disabled={chat.isSending}
          onClick={() => (askBeforeErasing ? setConfirmingNew(true) : void startNewChat())}
        >
          <MessageSquarePlus aria-hidden size={16} />
          <span className="assistant__new-label">{t('assistant.newChat')}</span>
        </button>
      </div>

      <div className="assistant__messages" ref={area}>
        {showEmpty && chat.isLoading && <p className="assistant__loading text-muted">{t('common.loading')}</p>}
        {loadFailedText !== null && (
          <p className="assistant__error assistant__load-error" role="alert">
            {loadFailedText}
          </p>
        )}
        {showEmpty && !chat.isLoading && loadFailedText === null && (
          <div className="assistant__empty">
            <h2 className="assistant__title">{t('assistant.title')}</h2>
            {importIntent ? (
              <p className="assistant__hint">{t('assistant.importHint')}</p>
            ) : (
              <>
                <p className="assistant__hint">{t('assistant.placeholder')}</p>
                <AssistantSuggestions keys={suggestions} onPick={(question) => sendFromInput(question)} />
              </>
            )}
          </div>
        )}
        {chat.messages.map((message, index) => (
          <MessageBubble
            key={index}
            message={message}
            onCopy={copy}
            onEdit={message.role === 'user' ? edit : undefined}
            onOpenPhoto={setViewing}
          />
        ))}
        {chat.streamingText !== null && (
          <div className="assistant-message assistant-message--assistant">
            <div className="assistant-message__bubble">
              {chat.streamingText === '' ? <ThinkingDots /> : <div className="assistant-message__text">{answerToPlainText(chat.streamingText)}</div>}
            </div>
          </div>
        )}
        {errorText && (
          <p className="assistant__error" role="alert">
            {t(errorText.key, errorText.values)}
          </p>
        )}
        {photoError && (
          <p className="assistant__error" role="alert">
            {t('assistant.photoTooLarge')}
          </p>
        )}
        <AssistantCards chat={chat} lastSentFile={lastSentFile} onApplied={() => void refreshAfterAssistantImport(queryClient)} />
      </div>

      <div className="assistant__compose">
        {rememberedName !== null && !file && !photo && (
          <div className="assistant__banner" role="status">
            <span>{t('assistant.attachAgain', { name: rememberedName })}</span>
            <button type="button" className="assistant__icon-button" aria-label={t('common.close')} onClick={forgetRemembered}>
              <X aria-hidden size={16} />
            </button>
          </div>
        )}
        {file && (
          <div className="assistant__attachment">
            <FileText aria-hidden size={16} />
            <span className="assistant__attachment-name">{file.name}</span>
            <button type="button" className="assistant__icon-button" aria-label={t('assistant.removeFile')} onClick={() => setFile(null)}>
              <X aria-hidden size={16} />
            </button>
          </div>
        )}
        {photo && (
          <div className="assistant__attachment">
            <button type="button" className="assistant__thumb" aria-label={t('assistant.openPhoto')} onClick={() => setViewing(photo.photo)}>
              <img src={photo.preview || photo.photo} alt={t('assistant.photoAlt')} />
            </button>
            <button type="button" className="assistant__icon-button" aria-label={t('assistant.removePhoto')} onClick={() => setPhoto(null)}>
              <X aria-hidden size={16} />
            </button>
          </div>
        )}
        <div className="assistant__row">
          <input
            ref={picker}
            type="file"
            className="assistant__picker"
            accept={filesAllowed ? `${PHOTO_TYPES},${FILE_TYPES}` : PHOTO_TYPES}
            onChange={(event) => void onPicked(event)}
            data-testid="assistant-picker"
          />
          <button
            type="button"
            className={cn('assistant__icon-button assistant__attach', importIntent && !photo && 'assistant__attach--pulse')}
            aria-label={t('assistant.attach')}
            disabled={chat.isSending}
            onClick={() => picker.current?.click()}
          >
            <Camera aria-hidden size={20} />
          </button>
          <textarea
            ref={input}
            className="assistant__input"
            rows={1}
            value={text}
            placeholder={t('assistant.inputPlaceholder')}
            aria-label={t('assistant.inputPlaceholder')}
            disabled={chat.isSending}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKeyDown}
          />
          {chat.isSending ? (
            <button type="button" className="assistant__send assistant__send--stop" aria-label={t('assistant.stop')} onClick={() => chat.stopSending()}>
              <Square aria-hidden size={16} />
            </button>
          ) : (
            <button type="button" className="assistant__send" aria-label={t('assistant.send')} disabled={!canSend} onClick={() => sendFromInput()}>
              <Send aria-hidden size={18} />
            </button>
          )}
        </div>
      </div>

      {viewing && <PhotoViewer src={viewing} onClose={() => setViewing(null)} />}
      {confirmingNew && (
        <ConfirmDialog
          message={t('assistant.newChatConfirm')}
          confirmLabel={t('assistant.newChat')}
          destructive
          onConfirm={() => void startNewChat()}
          onCancel={() => setConfirmingNew(false)}
        />
      )}
    </div>
  );
}
