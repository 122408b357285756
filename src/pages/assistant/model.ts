/**
 * The assistant's shared shapes: the conversation, the answer stream's events and the
 * cards the answers bring. The chat hook, the screen and the cards all read these.
 */

export type AssistantRole = 'user' | 'assistant';

export interface AssistantMessage {
  role: AssistantRole;
  content: string;
  /** A photo the screen can show as an image source. */
  image?: string | null;
}

/** The kinds of goods, money and people an answer may propose to write. */
export const ASSISTANT_IMPORT_KINDS = [
  'products',
  'sales',
  'debt_payments',
  'inventory',
  'revaluations',
  'receivings',
  'transfers',
  'shipments',
  'debt_cancels',
  'kits',
  'clients',
  'debts',
  'expenses',
  'suppliers',
  'warehouses',
  'shops',
] as const;
export type AssistantImportKind = (typeof ASSISTANT_IMPORT_KINDS)[number];

export const isAssistantImportKind = (value: unknown): value is AssistantImportKind =>
  typeof value === 'string' && (ASSISTANT_IMPORT_KINDS as readonly string[]).includes(value);

export type AssistantPaymentMethod = 'cash' | 'card' | 'debt';

/** A row as the assistant wrote it; each kind reads its own fields. */
export interface AssistantImportRow {
  /**
   * Given on the device when the row arrives, and kept with it: the idempotency key of the
   * write the row makes, so a reordered or reopened card never repeats nor skips one.
   * It stays on the device: a card sends only its kind's own fields.
   */
  rowKey?: string;
  name?: string | null;
  article?: string | null;
  barcode?: string | null;
  quantity?: number | null;
  costPrice?: number | null;
  retailPrice?: number | null;
  wholesalePrice?: number | null;
  date?: string | null;
  comment?: string | null;
  amount?: number | null;
  dueDate?: string | null;
  phone?: string | null;
  address?: string | null;
  contactPerson?: string | null;
  category?: string | null;
  code?: string | null;
  places?: number | null;
  volume?: number | null;
  paid?: number | null;
  // a method the program does not know is left out of the sale
  payments?: Array<{ method: string; amount: number }> | null;
  [field: string]: unknown;
}

/** The names an import event read beside its rows. */
export interface AssistantImportNames {
  supplierName?: string | null;
  placeName?: string | null;
  fromName?: string | null;
  toName?: string | null;
  shopName?: string | null;
  kitName?: string | null;
  kitRetailPrice?: number | string | null;
  clientName?: string | null;
}

/** The file-import guesses of an answer, as the event brought them. */
export interface AssistantFileColumns {
  kind?: string | null;
  placeName?: string | null;
  [guess: string]: unknown;
}

/** One event of the answer stream; its keys arrive as the server writes them. */
export type AssistantStreamEvent =
  | { type: 'delta'; text: string }
  | ({ type: 'import'; kind: string; rows: AssistantImportRow[] } & AssistantImportNames)
  | { type: 'file_import'; columns: AssistantFileColumns; guessed?: unknown }
  | { type: 'export'; what: string }
  | { type: 'done' }
  | { type: 'error'; message: string }
  | { type: string; [field: string]: unknown };

/** An import card kept from an `import` event. */
export interface AssistantProposal extends AssistantImportNames {
  /** Arrival time in ms plus the number of proposals already held. */
  id: number;
  kind: string;
  rows: AssistantImportRow[];
}

/** An export card kept from an `export` event. */
export interface AssistantDownload {
  id: number;
  what: string;
}

/** The one file-import card, kept in memory only. */
export interface AssistantFileImport {
  id: number;
  columns: AssistantFileColumns;
  /** True only when the event's `guessed` was exactly true. */
  guessed: boolean;
}

export type AssistantErrorCode = string | null;

export const ASSISTANT_PROPOSALS_KEY = 'zimu-ai-proposals';
export const ASSISTANT_DOWNLOADS_KEY = 'zimu-ai-downloads';
export const ASSISTANT_CARDS_TTL_MS = 86_400_000;
export const ASSISTANT_CARDS_MAX_CHARS = 200_000;

export const ASSISTANT_DRAFT_KEY = 'zimu-draft-assistant';
export const ASSISTANT_DRAFT_FILE_KEY = 'zimu-draft-assistant-file';
export const ASSISTANT_DRAFT_LIMIT = 15_000;

/** The query of the stored conversation. */
export const AI_MESSAGES_QUERY_KEY = ['ai-messages'] as const;

/** What `useAssistantChat` gives the screen. */
export interface AssistantChat {
  messages: AssistantMessage[];
  isLoading: boolean;
  /** Why the stored conversation could not be read while none is cached (not an empty one), else null. */
  loadError: unknown;
  isSending: boolean;
  /** Null when no answer is being read; '' while the answer has no text yet. */
  streamingText: string | null;
  error: AssistantErrorCode;
  sendMessage(content: string, image?: string | null, file?: File | null, preview?: string | null): Promise<void>;
  proposals: AssistantProposal[];
  dismissProposal(id: number): void;
  /** Keeps only these rows of a proposal (the ones a card has not applied yet). */
  updateProposalRows(id: number, rows: AssistantImportRow[]): void;
  downloads: AssistantDownload[];
  dismissDownload(id: number): void;
  fileImport: AssistantFileImport | null;
  dismissFileImport(): void;
  stopSending(): void;
  /** Throws when the erase call fails. */
  clearChat(): Promise<void>;
}

/** The props of an import card. */
export interface AssistantImportCardProps extends AssistantImportNames {
  cardId: number;
  kind: string;
  rows: AssistantImportRow[];
  onApplied(): void;
  onDismiss(): void;
  /** Rows applied in part leave the stored proposal; the rest stay for another try. */
  onRowsLeft(rows: AssistantImportRow[]): void;
}

export interface AssistantExportCardProps {
  what: string;
  onDismiss(): void;
}

export interface AssistantFileImportCardProps {
  /** The last file the screen sent; null when there is none (a reopened screen). */
  file: File | null;
  columns: AssistantFileColumns;
  guessed: boolean;
  onApplied(): void;
  onDismiss(): void;
}
