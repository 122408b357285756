import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { Route } from 'react-router';
import { getNotice, hideNotice } from '../../../components';
import { markOffline, markOnline } from '../../../lib/connectivity';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { AssistantChat, AssistantImportCardProps, AssistantFileImportCardProps, AssistantExportCardProps } from '../model';
import { AssistantPage } from './AssistantPage';

/**
 * vi.mock factories are hoisted above the imports, so the store they use has to be created through
 * vi.hoisted to exist by then.
 */
const chatStore = vi.hoisted(() => {
  let chat: AssistantChat | null = null;
  const listeners = new Set<() => void>();
  return {
    // Returns the held object itself. useSyncExternalStore compares snapshots by identity, and a
    // new object on each read would make it render without end.
    get: () => chat,
    set(next: AssistantChat) {
      chat = next;
      // Goes over a copy, so a listener added during the round is not called in that same round.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
});

// The cast hides the null the store starts with, so a chat has to be set before the page renders;
// open() does that.
vi.mock('../chat', () => ({
  useAssistantChat: () => useSyncExternalStore(chatStore.subscribe, chatStore.get) as AssistantChat,
  // The fixed suffix is what makes the draft keys below predictable.
  assistantStorageKey: (base: string) => `${base}:demo:user-kassir`,
}));

vi.mock('../importCards', () => ({
  AssistantImportCard: (props: AssistantImportCardProps) => (
    <section aria-label={`import ${props.kind}`}>
      <span>{props.rows.map((row) => row.name).join(', ')}</span>
      <button type="button" onClick={() => props.onRowsLeft(props.rows.slice(1))}>
        applied first
      </button>
      <button type="button" onClick={props.onApplied}>
        refresh
      </button>
    </section>
  ),
}));

// The list of kinds leaves out "inventory", which a later test uses as an unknown one. The
// file-import card prints the name of the file it was handed, so tests can see which file the
// screen remembers.
vi.mock('../fileCards', () => ({
  isExportKind: (what: string) => ['debts', 'clients', 'products', 'sales', 'expenses'].includes(what),
  AssistantExportCard: (props: AssistantExportCardProps) => <section aria-label={`export ${props.what}`} />,
  AssistantFileImportCard: (props: AssistantFileImportCardProps) => (
    <section aria-label="file import">{props.file ? props.file.name : 'no file'}</section>
  ),
}));

/**
 * Created through vi.hoisted for the mock below and typed with the size limit as second argument,
 * since the limit tells the two calls for one photo apart.
 */
const compress = vi.hoisted(() => vi.fn<(file: File, limit: number) => Promise<string>>());
vi.mock('../../../lib/images', () => ({ compressPhoto: compress }));

/**
 * The base name followed by the suffix from the mocked assistantStorageKey. Written out in full,
 * so a change of the base name in the screen fails the tests.
 */
const DRAFT_KEY = 'zimu-draft-assistant:demo:user-kassir';
const DRAFT_FILE_KEY = 'zimu-draft-assistant-file:demo:user-kassir';
/**
 * Two different strings, so a test can tell the image that is sent from its smaller preview.
 */
const FULL = 'data:image/jpeg;base64,FULL';
const SMALL = 'data:image/jpeg;base64,SMALL';

let server: FakeShopServer;

/**
 * An idle, empty conversation. Each call makes new mock functions, so call counts do not carry
 * over between tests, and a test overrides just the fields it is about.
 */
function fakeChat(fields: Partial<AssistantChat> = {}): AssistantChat {
  return {
    messages: [],
    isLoading: false,
    loadError: null,
    isSending: false,
    streamingText: null,
    error: null,
    sendMessage: vi.fn(() => Promise.resolve()),
    proposals: [],
    dismissProposal: vi.fn(),
    updateProposalRows: vi.fn(),
    downloads: [],
    dismissDownload: vi.fn(),
    fileImport: null,
    dismissFileImport: vi.fn(),
    stopSending: vi.fn(),
    clearChat: vi.fn(() => Promise.resolve()),
    ...fields,
  };
}

/**
 * The order matters: the chat and both server answers are in place before the render, which reads
 * the chat at once and may request the role and rights straight away. Without options the user is
 * a cashier with no rights.
 */
function open(chat: AssistantChat, { role = 'cashier', flags = {}, entry = '/assistant' }: { role?: string; flags?: Record<string, boolean>; entry?: string } = {}) {
  chatStore.set(chat);
  server.on('GET /api/user-roles/me', { body: { role } });
  server.on('GET /api/user-permissions/me', { body: flags });
  const view = renderScreen(<Route path="/assistant" element={<AssistantPage />} />, entry);
  return { ...view, chat };
}

/**
 * A function and not a stored element, so each use looks up the field as it stands after the
 * latest render.
 */
const input = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Напишите вопрос…' });
const picker = () => screen.getByTestId<HTMLInputElement>('assistant-picker');
const pick = (file: File) => fireEvent.change(picker(), { target: { files: [file] } });
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

/** 45 clients with phones, their cells split by tabs, under a request line. */
function pastedClients(request: string): string {
  // With the column titles this makes 46 lines holding a tab, enough to count as a list. The
  // request has no tab and lies above the first such line, so it is split off; an empty request is
  // filtered out and leaves no blank line.
  const rows = Array.from({ length: 45 }, (_, i) => `Клиент ${i + 1}\t+992 90 000 ${String(1000 + i)}`);
  return [request, 'Имя\tНомер', ...rows].filter((line) => line !== '').join('\n');
}

beforeEach(() => {
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
  // Drops the calls and any failure set by an earlier test; the next line then restores the normal
  // answer.
  compress.mockReset();
  // The screen asks for 1200 KB and 180 KB, so a threshold of 200 KB gives FULL for the first
  // request and SMALL for the second.
  compress.mockImplementation((_file, limit) => Promise.resolve(limit > 200 * 1024 ? FULL : SMALL));
  hideNotice();
});

// Some tests mark the connection as lost, and that state lives outside the rendered page.
afterEach(() => markOnline());

describe('sending from the input', () => {
  it('sends the trimmed text by Enter and empties the input and its draft', () => {
    const { chat } = open(fakeChat());
    type('  Сколько продал сегодня?  ');
    // The draft keeps the spaces as typed; trimming happens at sending.
    expect(localStorage.getItem(DRAFT_KEY)).toBe('  Сколько продал сегодня?  ');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(chat.sendMessage).toHaveBeenCalledWith('Сколько продал сегодня?', null, null, null);
    expect(input().value).toBe('');
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it('breaks the line by Shift+Enter and sends nothing', () => {
    const { chat } = open(fakeChat());
    type('Первая строка');
    const event = fireEvent.keyDown(input(), { key: 'Enter', shiftKey: true });
    // fireEvent returns false when a handler prevented the default action. True means the key
    // press is left to the browser, which then inserts the line break.
    expect(event).toBe(true);
    expect(chat.sendMessage).not.toHaveBeenCalled();
    expect(input().value).toBe('Первая строка');
  });

  it.each([
    ['blank text', '   '],
    ['nothing', ''],
  ])('sends nothing for %s and keeps send disabled', (_name, text) => {
    const { chat } = open(fakeChat());
    type(text);
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(chat.sendMessage).not.toHaveBeenCalled();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Отправить' }).disabled).toBe(true);
  });

  it('restores the draft of an earlier visit into the input', () => {
    localStorage.setItem(DRAFT_KEY, 'Недописанный вопрос');
    open(fakeChat());
    expect(input().value).toBe('Недописанный вопрос');
  });

  it.each([
    ['its own request', 'Добавь этих клиентов:', 'Добавь этих клиентов:'],
    ['no request: the screen asks to enter it', '', 'Занеси этот список'],
  ])('sends a pasted list as a CSV file with %s, not as text', async (_name, request, content) => {
    // The file import is there so that its card is on the page and can show which file was sent
    // last.
    const { chat } = open(fakeChat({ fileImport: { id: 1, columns: {}, guessed: false } }));
    type(pastedClients(request));
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(chat.sendMessage).toHaveBeenCalledTimes(1);
    // The arguments are the text, the full image, the file and the small preview.
    const [sent, image, file, preview] = vi.mocked(chat.sendMessage).mock.calls[0]!;
    expect([sent, image, preview]).toEqual([content, null, null]);
    expect(file).toBeInstanceOf(File);
    expect(file!.name).toBe('Список из чата.csv');
    const csv = await file!.text();
    expect(csv).toContain('Клиент 45');
    // The request travels as the message text and must not turn up as a row of the file.
    expect(csv).not.toContain('Добавь');
    expect(input().value).toBe('');
    // the file-import card gets the list as the last sent file
    expect(within(screen.getByRole('region', { name: 'file import' })).getByText('Список из чата.csv')).toBeTruthy();
  });

  it('sends a long list as text beside a photo: a photo keeps the list from being recognised', async () => {
    const { chat } = open(fakeChat());
    pick(new File(['x'], 'накладная.png', { type: 'image/png' }));
    // Compression is asynchronous, and the remove button shows that the photo is attached. Sending
    // before that could leave the photo out.
    await screen.findByRole('button', { name: 'Убрать фото' });
    expect(compress.mock.calls.map(([, limit]) => limit)).toEqual([1200 * 1024, 180 * 1024]);
    const list = pastedClients('Добавь клиентов');
    type(list);
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    // The same kind of text without a photo would go as a CSV file; here it stays text and the
    // file argument is null.
    expect(chat.sendMessage).toHaveBeenCalledWith(list, FULL, null, SMALL);
    expect(screen.queryByRole('button', { name: 'Убрать фото' })).toBeNull();
  });

  it('sends a photo without any text', async () => {
    const { chat } = open(fakeChat());
    pick(new File(['x'], 'прайс.jpg', { type: 'image/jpeg' }));
    await screen.findByRole('button', { name: 'Убрать фото' });
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(chat.sendMessage).toHaveBeenCalledWith('', FULL, null, SMALL);
  });

  it('sends the trimmed text with an attached file even when it is a long list, and keeps the photo', async () => {
    const { chat } = open(fakeChat({ fileImport: { id: 2, columns: {}, guessed: true } }), { role: 'owner' });
    // Accepting spreadsheets depends on the role the server returns, so the file is picked after
    // the picker has opened up for it.
    await waitFor(() => expect(picker().accept).toContain('.xlsx'));
    // The file has no MIME type and an upper-case extension, so it has to be recognised by its
    // name whatever the case.
    const file = new File(['a;b'], 'Прайс.XLSX');
    pick(file);
    expect(await screen.findByText('Прайс.XLSX', { selector: '.assistant__attachment-name' })).toBeTruthy();
    pick(new File(['x'], 'фото.png', { type: 'image/png' }));
    await screen.findByRole('button', { name: 'Убрать фото' });
    const list = pastedClients('Занеси');
    type(`  ${list}  `);
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    // The attached file goes alone: both image arguments are null although a photo is attached
    // too, and the list in the text is not turned into a second file.
    expect(chat.sendMessage).toHaveBeenCalledWith(list, null, file, null);
    expect(screen.queryByRole('button', { name: 'Убрать файл' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Убрать фото' })).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'file import' })).getByText('Прайс.XLSX')).toBeTruthy();
  });

  it.each([
    ['a manager with the products right', 'manager', { can_manage_products: true }, true],
    ['a cashier without it', 'cashier', { can_manage_sales: true }, false],
  ])('lets %s attach files: %s', async (_name, role, flags, allowed) => {
    open(fakeChat(), { role, flags });
    // Before the rights are requested the picker may not offer spreadsheets yet, and the case
    // without the right would pass too early.
    await waitFor(() => expect(server.sent('GET /api/user-permissions/me').length).toBe(1));
    await waitFor(() => expect(picker().accept.includes('.xlsx')).toBe(allowed));
    expect(picker().accept).toContain('.heic');
    // Makes the two paths visible: a CSV treated as a photo ends in the compression error, while
    // one accepted as a file does not reach compression at all.
    compress.mockRejectedValue(new Error('not an image'));
    pick(new File(['a;b'], 'список.csv'));
    if (allowed) {
      expect(await screen.findByRole('button', { name: 'Убрать файл' })).toBeTruthy();
      expect(compress).not.toHaveBeenCalled();
    } else {
      expect(await screen.findByText('Не удалось сжать фото, попробуйте другое изображение.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Убрать файл' })).toBeNull();
    }
  });

  it('clears the photo error on the next pick', async () => {
    open(fakeChat());
    // Fails one call; the second pick falls back to the working answer from beforeEach.
    compress.mockRejectedValueOnce(new Error('broken'));
    pick(new File(['x'], 'битое.png', { type: 'image/png' }));
    expect(await screen.findByText('Не удалось сжать фото, попробуйте другое изображение.')).toBeTruthy();
    pick(new File(['x'], 'целое.png', { type: 'image/png' }));
    await screen.findByRole('button', { name: 'Убрать фото' });
    expect(screen.queryByText('Не удалось сжать фото, попробуйте другое изображение.')).toBeNull();
  });

  it('sends a suggestion as if typed', () => {
    const { chat } = open(fakeChat());
    const suggestions = screen.getAllByRole('button').filter((button) => button.classList.contains('assistant-suggestions__item'));
    expect(suggestions).toHaveLength(4);
    // The expected text is read from the button itself, so the wording of the suggestions can
    // change without touching this test.
    const question = suggestions[2]!.textContent ?? '';
    fireEvent.click(suggestions[2]!);
    expect(chat.sendMessage).toHaveBeenCalledWith(question, null, null, null);
  });

  it('shows the stop button while sending and disables the input and the attach button', () => {
    // An empty string, unlike null, stands for an answer that has begun but has no text yet, which
    // is when the thinking status shows.
    const { chat } = open(fakeChat({ isSending: true, streamingText: '' }));
    fireEvent.click(screen.getByRole('button', { name: 'Остановить' }));
    expect(chat.stopSending).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Отправить' })).toBeNull();
    expect(input().disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Прикрепить фото' }).disabled).toBe(true);
    expect(screen.getByRole('status', { name: 'Помощник думает' })).toBeTruthy();
  });
});

describe('the banner asking to attach the file again', () => {
  // A file cannot be kept in localStorage, just its name, so after a reload the screen can do no
  // more than ask for it again. The name is removed on opening, while the draft text is kept.
  it('shows once after a reload, then the next opening no longer shows it', () => {
    localStorage.setItem(DRAFT_FILE_KEY, 'прайс.xlsx');
    localStorage.setItem(DRAFT_KEY, 'Занеси прайс');
    const first = open(fakeChat());
    expect(screen.getByText('«прайс.xlsx» нужно прикрепить заново — текст сохранился, файл нет')).toBeTruthy();
    expect(input().value).toBe('Занеси прайс');
    expect(localStorage.getItem(DRAFT_FILE_KEY)).toBeNull();
    // Unmounting and opening again over the same localStorage plays the next visit.
    first.unmount();
    open(fakeChat());
    expect(screen.queryByText(/нужно прикрепить заново/)).toBeNull();
  });

  it('goes away on its close button and when a photo is attached, whose name is then kept', async () => {
    localStorage.setItem(DRAFT_FILE_KEY, 'прайс.xlsx');
    open(fakeChat());
    const banner = screen.getByText(/нужно прикрепить заново/).closest('.assistant__banner') as HTMLElement;
    fireEvent.click(within(banner).getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByText(/нужно прикрепить заново/)).toBeNull();
    pick(new File(['x'], 'фото.png', { type: 'image/png' }));
    await screen.findByRole('button', { name: 'Убрать фото' });
    // For a photo a fixed label is stored and not the file name "фото.png"; removing the photo
    // removes the entry as well.
    expect(localStorage.getItem(DRAFT_FILE_KEY)).toBe('Прикреплённое фото');
    fireEvent.click(screen.getByRole('button', { name: 'Убрать фото' }));
    expect(localStorage.getItem(DRAFT_FILE_KEY)).toBeNull();
  });
});

describe('the error line', () => {
  // An unknown code falls back to the general message. Being offline changes the text for
  // network_error, but too_many_requests keeps its own, since that answer did come from the
  // server.
  it.each([
    ['assistant_not_configured', true, 'Ассистент временно недоступен, попробуйте позже.'],
    ['too_many_requests', true, 'Слишком много вопросов подряд. Подождите минуту.'],
    ['message_too_long', true, 'Сообщение слишком длинное. Длинный список прикрепите файлом (Excel или CSV) — помощник занесёт его целиком.'],
    ['network_error', true, 'Не удалось получить ответ, попробуйте ещё раз.'],
    ['something_new', true, 'Не удалось получить ответ, попробуйте ещё раз.'],
    ['network_error', false, 'Нужна связь: ассистент'],
    ['too_many_requests', false, 'Слишком много вопросов подряд. Подождите минуту.'],
  ])('%s (online: %s) reads "%s"', (code, online, text) => {
    // Set before the render, so the first thing shown already reflects the lost connection.
    if (!online) markOffline();
    open(fakeChat({ error: code, messages: [{ role: 'user', content: 'Вопрос' }] }));
    expect(screen.getByRole('alert').textContent).toBe(text);
  });
});

describe('a new conversation', () => {
  it('erases at once when no message is shown', async () => {
    localStorage.setItem(DRAFT_KEY, 'черновик');
    const { chat } = open(fakeChat());
    fireEvent.click(screen.getByRole('button', { name: 'Новый разговор' }));
    // The erase is asynchronous, so the call and the emptied input are both waited for.
    await waitFor(() => expect(chat.clearChat).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(input().value).toBe(''));
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it('asks first when messages exist, and erases only on confirm', async () => {
    const { chat } = open(fakeChat({ messages: [{ role: 'user', content: 'Привет' }, { role: 'assistant', content: 'Здравствуйте' }] }));
    fireEvent.click(screen.getByRole('button', { name: 'Новый разговор' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Начать новый разговор? Переписка сотрётся, и вернуть её не получится.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    expect(chat.clearChat).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Новый разговор' }));
    // Looked up inside the dialog, because its confirm button has the same name as the button on
    // the page.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Новый разговор' }));
    await waitFor(() => expect(chat.clearChat).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says so when the erase fails and keeps the typed text', async () => {
    const { chat } = open(fakeChat({ clearChat: vi.fn(() => Promise.reject(new Error('500'))) }));
    type('не стирай');
    fireEvent.click(screen.getByRole('button', { name: 'Новый разговор' }));
    // The notice is read from its store, as the rendered route holds just the page.
    await waitFor(() => expect(getNotice()).toMatchObject({ kind: 'error', message: 'Не удалось начать новый разговор' }));
    expect(chat.clearChat).toHaveBeenCalled();
    // The input is emptied after a successful erase, so a failed one costs the user nothing typed.
    expect(input().value).toBe('не стирай');
  });

  it('is disabled while an answer is read', () => {
    open(fakeChat({ isSending: true, streamingText: 'Сейчас' }));
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Новый разговор' }).disabled).toBe(true);
  });
});

describe('the message area', () => {
  it('shows the import hint, not the suggestions, under the import intent', () => {
    // The intent comes from the query string, which is why this test passes its own entry address.
    open(fakeChat(), { entry: '/assistant?intent=import-products' });
    expect(screen.getByText('ИИ-ассистент')).toBeTruthy();
    expect(screen.getByText(/Прикрепите фото накладной или прайса/)).toBeTruthy();
    expect(screen.queryByText('Спросите что-нибудь о вашем бизнесе')).toBeNull();
    expect(screen.getByRole('button', { name: 'Прикрепить фото' }).className).toContain('assistant__attach--pulse');
  });

  // A file message is stored with its content between marks. The screen shows just the file name
  // and drops the content and the closing remark.
  it('shows a stored file message by its name, an answer without marks, and the answer being read', () => {
    open(
      fakeChat({
        messages: [
          { role: 'user', content: '[Прикреплён файл: прайс.xlsx]\nХлеб;5\n[конец файла]\n(человек прислал файл без текста)' },
          { role: 'assistant', content: '## Итоги\n- **Хлеб** продан' },
        ],
        streamingText: 'Считаю **выручку**',
        isSending: true,
      }),
    );
    expect(screen.getByText('прайс.xlsx')).toBeTruthy();
    expect(screen.queryByText(/человек прислал/)).toBeNull();
    // The heading mark and the asterisks are gone and the list dash reads as "—". White space is
    // folded into single spaces before comparing, so a line break between the two parts does not
    // matter.
    expect(screen.getByText('Итоги — Хлеб продан', { normalizer: (text) => text.replace(/\s+/g, ' ') })).toBeTruthy();
    expect(screen.getByText('Считаю выручку')).toBeTruthy();
    expect(screen.queryByText('Спросите что-нибудь о вашем бизнесе')).toBeNull();
    // the file-only message has no text to copy or edit; the answer has only copy
    expect(screen.getAllByRole('button', { name: 'Копировать' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Изменить' })).toBeNull();
  });

  it('copies the shown text with a done notice, and puts a user message back into the input', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Configurable, so that the last line of the test can define the property again and set it
    // back to undefined.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    open(fakeChat({ messages: [{ role: 'user', content: 'Сколько **долгов**?' }, { role: 'assistant', content: '**Пять** клиентов' }] }));
    // Both messages have a copy button; the first belongs to the user's message and is skipped.
    const [, answerCopy] = screen.getAllByRole('button', { name: 'Копировать' });
    fireEvent.click(answerCopy!);
    await waitFor(() => expect(getNotice()).toMatchObject({ kind: 'done', message: 'Скопировано' }));
    expect(writeText).toHaveBeenCalledWith('Пять клиентов');
    fireEvent.click(screen.getByRole('button', { name: 'Изменить' }));
    // Editing brings back the stored text with its asterisks, whereas copying gives the text as
    // shown.
    expect(input().value).toBe('Сколько **долгов**?');
    expect(document.activeElement).toBe(input());
    expect(input().selectionStart).toBe(input().value.length);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
  });

  it('opens a message photo over the window and closes it by Escape, giving the page its scrolling back', () => {
    // A value other than the empty default, so the last check can tell restoring the earlier value
    // from merely clearing it.
    document.body.style.overflow = 'auto';
    open(fakeChat({ messages: [{ role: 'user', content: '', image: SMALL }] }));
    fireEvent.click(screen.getByRole('button', { name: 'Открыть фото' }));
    const viewer = screen.getByRole('dialog', { name: 'Прикреплённое фото' });
    expect(document.body.style.overflow).toBe('hidden');
    // A click on the photo itself must leave the viewer open.
    fireEvent.click(within(viewer).getByRole('img'));
    expect(screen.getByRole('dialog', { name: 'Прикреплённое фото' })).toBeTruthy();
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('auto');
  });

  it('shows the cards: one per proposal, the export cards of known kinds only, rows left go back to the chat', async () => {
    const { chat, queryClient } = open(
      fakeChat({
        proposals: [{ id: 11, kind: 'clients', rows: [{ name: 'Анвар', rowKey: 'k1' }, { name: 'Бахром', rowKey: 'k2' }] }],
        downloads: [
          { id: 21, what: 'clients' },
          { id: 22, what: 'inventory' },
        ],
      }),
    );
    expect(screen.queryByText('Спросите что-нибудь о вашем бизнесе')).toBeNull();
    const card = screen.getByRole('region', { name: 'import clients' });
    expect(within(card).getByText('Анвар, Бахром')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'applied first' }));
    expect(chat.updateProposalRows).toHaveBeenCalledWith(11, [{ name: 'Бахром', rowKey: 'k2' }]);
    expect(screen.getByRole('region', { name: 'export clients' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'export inventory' })).toBeNull();
    // Puts the query into the cache first: an unknown key has no state that could be marked as
    // invalidated. The card's onApplied is then expected to invalidate it.
    queryClient.setQueryData(['revaluations', 'draft'], []);
    fireEvent.click(within(card).getByRole('button', { name: 'refresh' }));
    await waitFor(() => expect(queryClient.getQueryState(['revaluations', 'draft'])?.isInvalidated).toBe(true));
  });

  // A failed load also leaves messages empty. The screen has to tell the two apart, or it would
  // offer suggestions as if nothing had been written before.
  it.each([
    ['online: the load failed', true, 'Не удалось загрузить переписку. Попробуйте ещё раз.'],
    ['offline: it needs the server', false, 'Нужна связь: ассистент'],
  ])('never shows a conversation that could not be read as an empty one — %s', (_name, online, text) => {
    if (!online) markOffline();
    open(fakeChat({ loadError: new TypeError('Failed to fetch') }));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.queryByText('Спросите что-нибудь о вашем бизнесе')).toBeNull();
    expect(screen.queryAllByRole('button').filter((button) => button.classList.contains('assistant-suggestions__item'))).toEqual([]);
    // what could not be read may still be there: erasing it asks first
    fireEvent.click(screen.getByRole('button', { name: 'Новый разговор' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  // The import comes from the chat, but the sent file is held by the screen and is gone once it is
  // opened anew, so the card has to cope with null.
  it('hands the file-import card no file after a reopening', () => {
    open(fakeChat({ fileImport: { id: 3, columns: { kind: 'products' }, guessed: true } }));
    expect(within(screen.getByRole('region', { name: 'file import' })).getByText('no file')).toBeTruthy();
  });
});
