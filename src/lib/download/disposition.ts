// The file name a server-made download carries in `content-disposition`.

const FILENAME_PARAM = /filename\*?=(?:utf-8'')?"?([^";]*)/i;
/** The characters the desktop's file namer replaces; the page does the same so both agree. */
const UNSAFE_NAME_CHARS = /[\\/:*?"<>|]/g;
// control characters (an encoded line break, say) have no place in a file's name
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

function percentDecoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The first filename or filename* parameter wins; only its last path segment is kept. */
export function fileNameFromDisposition(value: string | null | undefined, fallback: string): string {
  const raw = value ? FILENAME_PARAM.exec(value)?.[1]?.trim() : undefined;
  if (!raw) return fallback;
  const decoded = percentDecoded(raw);
  const last = decoded.split(/[\\/]/).pop() ?? '';
  const safe = last.replace(CONTROL_CHARS, '').replace(UNSAFE_NAME_CHARS, '_').trim();
  return safe === '' || safe === '.' || safe === '..' ? fallback : safe;
}
