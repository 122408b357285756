/** Names the assistant reads as a whole file rather than as a photo. */
export function isAssistantFile(file: { name: string }): boolean {
  const name = file.name.toLowerCase();
  return name.endsWith('.xlsx') || name.endsWith('.csv') || name.endsWith('.pdf');
}

/** The block the server stores in front of a user message that carried a file. */
export const ATTACHMENT_HEADER_PATTERN = /^\[Прикреплён файл: ([\s\S]*?)\]\n[\s\S]*?\n\[конец файла\]\n?/;

const FILE_ONLY_NOTE = '(человек прислал файл';

export interface SplitAttachment {
  fileName: string | null;
  text: string;
}

/** The attached file's name and the text the user typed, out of a stored user message. */
export function splitAttachmentHeader(content: string): SplitAttachment {
  const match = ATTACHMENT_HEADER_PATTERN.exec(content);
  if (!match) return { fileName: null, text: content };
  const rest = content.slice(match[0].length).trim();
  return { fileName: match[1] ?? '', text: rest.startsWith(FILE_ONLY_NOTE) ? '' : rest };
}

// Applied in this order: a later mark may sit inside an earlier one's text.
const PLAIN_TEXT_STEPS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^ {0,3}#{1,6}(?:[ \t]+|$)/gm, ''],
  [/\*\*((?:(?!\*\*)[^\n])+)\*\*/g, '$1'],
  [/__((?:(?!__)[^\n])+)__/g, '$1'],
  [/(^|[ (])\*([^*\n]+)\*(?=[ ).,;:!?]|$)/gm, '$1$2'],
  [/(`{1,3})([^`\n]+?)\1/g, '$2'],
  [/^ {0,3}[-*+][ \t]+/gm, '— '],
  [/\[([^\]\n]*)\]\((https?:\/\/[^)\s]*)\)/g, '$1'],
  [/\n{3,}/g, '\n\n'],
];

/** An answer as plain text: the assistant writes markdown, the bubble shows words. */
export function answerToPlainText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of PLAIN_TEXT_STEPS) out = out.replace(pattern, replacement);
  return out.trim();
}
