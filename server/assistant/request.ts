import { ApiFailure, badRequest } from '../errors';
import { UPLOAD_MAX_BYTES, type UploadedFile } from '../routeTable';

/**
 * One message to the assistant as it came: JSON `{ content, image?, preview? }`, or a
 * form with `content` and one `file`. Checked here, before anything is stored.
 */

export interface AssistantRequest {
  content: string;
  image: string | null;
  preview: string | null;
  file: UploadedFile | null;
}

export const CONTENT_MAX_CHARS = 16_000;
/** A photo as the screen compresses it, with the data URL's own growth not counted. */
export const IMAGE_MAX_BYTES = 1200 * 1024;
const FILE_NAME_MAX = 200;

const DATA_URL = /^data:image\/(jpeg|png);base64,([A-Za-z0-9+/]+={0,2})$/;

export const messageTooLong = () =>
  new ApiFailure(413, 'message_too_long', `Сообщение длиннее ${CONTENT_MAX_CHARS} символов — длинный список пришлите файлом`, { field: 'content' });

function checkImage(value: unknown, field: 'image' | 'preview'): string | null {
  if (value === undefined || value === null || value === '') return null;
  const match = typeof value === 'string' ? DATA_URL.exec(value) : null;
  if (!match) throw badRequest('image_invalid', 'Фото должно быть картинкой JPEG или PNG', { field });
  const base64 = match[2] ?? '';
  const bytes = (base64.length * 3) / 4 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
  if (bytes > IMAGE_MAX_BYTES) throw badRequest('image_too_large', 'Фото слишком большое', { field });
  return value as string;
}

function checkContent(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest('content_invalid', 'Текст сообщения должен быть строкой', { field: 'content' });
  if (value.length > CONTENT_MAX_CHARS) throw messageTooLong();
  return value;
}

/** A file's name as it may stand in the stored message's header line. */
export function safeFileName(name: string): string {
  // line breaks would end the stored header line early; other control characters are never a name's
  const flat = [...name].map((ch) => ((ch.codePointAt(0) ?? 0) < 32 ? ' ' : ch)).join('').replace(/ +/g, ' ').trim().slice(0, FILE_NAME_MAX);
  return flat === '' ? 'файл' : flat;
}

async function readForm(raw: Request): Promise<AssistantRequest> {
  let form: FormData;
  try {
    form = await raw.formData();
  } catch {
    throw badRequest('form_invalid', 'Не удалось прочитать форму с файлом', { field: 'file' });
  }
  const content = checkContent(form.get('content') ?? '');
  const value = form.get('file');
  if (value === null || typeof value === 'string') {
    if (content.trim() === '') throw badRequest('content_required', 'Напишите сообщение', { field: 'content' });
    return { content, image: null, preview: null, file: null };
  }
  if (value.size > UPLOAD_MAX_BYTES) throw new ApiFailure(413, 'file_too_large', 'Файл слишком большой', { field: 'file' });
  const file = { name: safeFileName(value.name), type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) };
  return { content, image: null, preview: null, file };
}

async function readJson(raw: Request): Promise<AssistantRequest> {
  let body: unknown;
  try {
    body = JSON.parse(await raw.text());
  } catch {
    throw badRequest('invalid_json', 'Тело запроса — не JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('invalid_json', 'Тело запроса — не объект JSON');
  const fields = body as Record<string, unknown>;
  const content = checkContent(fields.content);
  const image = checkImage(fields.image, 'image');
  // a preview alone, without the photo it previews, is not kept
  const preview = image === null ? null : checkImage(fields.preview, 'preview');
  if (content.trim() === '' && image === null) throw badRequest('content_required', 'Напишите сообщение или приложите фото', { field: 'content' });
  return { content, image, preview, file: null };
}

export function readAssistantRequest(raw: Request): Promise<AssistantRequest> {
  const type = raw.headers.get('content-type')?.toLowerCase() ?? '';
  return type.startsWith('multipart/form-data') ? readForm(raw) : readJson(raw);
}
