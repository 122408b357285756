import type { BroadcastLang } from './api';

/** The pause after the last keystroke before a broadcast text goes for translation. */
export const BROADCAST_TRANSLATE_DELAY_MS = 800;

export const otherLang = (lang: BroadcastLang): BroadcastLang => (lang === 'ru' ? 'tj' : 'ru');

export interface TranslatorDeps {
  translate: (text: string, fromLang: BroadcastLang) => Promise<string>;
  /** The translation of a text typed in `from`, for the other area. */
  deliver: (into: BroadcastLang, translated: string) => void;
  /** Whether a translation call is running. */
  busy: (running: boolean) => void;
  delayMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface BroadcastTranslator {
  typed(lang: BroadcastLang, text: string): void;
  /** Cancels a scheduled translation; one already in flight may still land. */
  cancel(): void;
  /** Cancels and forgets the latest request, so nothing in flight lands. */
  forget(): void;
}

/**
 * One translation scheduled at a time, restarted by every keystroke; of the
 * calls in flight only the latest request's answer (same language, same text)
 * is delivered.
 */
export function createBroadcastTranslator(deps: TranslatorDeps): BroadcastTranslator {
  const delay = deps.delayMs ?? BROADCAST_TRANSLATE_DELAY_MS;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let timer: unknown = null;
  let latest: { lang: BroadcastLang; text: string } | null = null;
  let running = 0;

  const cancel = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };

  const run = (lang: BroadcastLang, text: string) => {
    timer = null;
    const request = { lang, text };
    latest = request;
    running += 1;
    deps.busy(true);
    deps
      .translate(text, lang)
      .then((translated) => {
        if (latest !== null && latest.lang === request.lang && latest.text === request.text) deps.deliver(otherLang(lang), translated);
      })
      .catch(() => undefined)
      .finally(() => {
        running -= 1;
        if (running === 0) deps.busy(false);
      });
  };

  return {
    typed(lang, text) {
      cancel();
      if (text.trim() === '') return;
      timer = setTimer(() => run(lang, text), delay);
    },
    cancel,
    forget() {
      cancel();
      latest = null;
    },
  };
}
