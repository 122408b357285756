/*
 * Lets an administrator write a message in two languages and send it to the bot's audience. Typing
 * in one box feeds the translator, which fills the other box unless the user has written there.
 * Sending takes two steps: the audience size is fetched first and shown in a dialog, and only its
 * confirmation sends the texts. One `sending` flag covers both requests, and one result line shows
 * the outcome of either.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Button, ConfirmDialog, inlineErrorMessage, Label } from '../../components';
import { useText } from '../../components/useText';
import { fetchBroadcastAudience, sendAdminBroadcast, translateAdminBroadcast, type BroadcastLang } from './api';
import { TELEGRAM_BOT_NAME } from './bot';
import { createBroadcastTranslator, type BroadcastTranslator } from './translation';

type Texts = Record<BroadcastLang, string>;
const EMPTY: Texts = { ru: '', tj: '' };

export function AdminBroadcastTab() {
  const t = useText();
  const ids = { ru: useId(), tj: useId() };
  const [texts, setTexts] = useState<Texts>(EMPTY);
  // an area the user typed into is theirs: a translation never overwrites it
  const edited = useRef<Record<BroadcastLang, boolean>>({ ru: false, tj: false });
  const [translating, setTranslating] = useState(false);
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState('');
  const [confirmCount, setConfirmCount] = useState<number | null>(null);
  const translator = useRef<BroadcastTranslator | null>(null);
  // Made once and kept across renders, so its callbacks are those of the first render. They still
  // work because they go through a ref and a state updater, not through `texts`, which would be
  // stale here.
  translator.current ??= createBroadcastTranslator({
    translate: (text, from) => translateAdminBroadcast(text, from).then((answer) => answer.translated),
    deliver: (into, translated) => {
      // Checked when the translation arrives, not when it was asked for, so text typed in the
      // meantime wins.
      if (edited.current[into]) return;
      setTexts((old) => ({ ...old, [into]: translated }));
    },
    busy: setTranslating,
  });
  // leaving the tab cancels a pending translation and drops one in flight
  useEffect(() => () => translator.current?.forget(), []);

  const type = (lang: BroadcastLang, text: string) => {
    // Emptying a box gives it back to the translator; any other text, spaces included, claims it.
    edited.current[lang] = text !== '';
    setTexts((old) => ({ ...old, [lang]: text }));
    translator.current?.typed(lang, text);
  };

  // One filled language is enough to send; the other then goes out as an empty string.
  const blank = texts.ru.trim() === '' && texts.tj.trim() === '';
  // Falls back to the general failure text when the error has no inline message of its own.
  const failed = (error: unknown) => setResult(inlineErrorMessage(error) ?? t('admin.broadcast.failed'));

  // Sends nothing yet: a successful count opens the dialog, and a failed one shows the error and
  // leaves it closed.
  const askToSend = () => {
    setResult('');
    setSending(true);
    fetchBroadcastAudience().then(
      (audience) => {
        setSending(false);
        setConfirmCount(audience.total);
      },
      (error: unknown) => {
        setSending(false);
        failed(error);
      },
    );
  };

  const send = () => {
    // Closes the dialog before the request starts, so it cannot be confirmed twice.
    setConfirmCount(null);
    setSending(true);
    sendAdminBroadcast({ textRu: texts.ru.trim(), textTj: texts.tj.trim() }).then(
      (answer) => {
        setSending(false);
        setResult(t('admin.broadcast.sent', { sent: answer.sent, total: answer.total }));
        // Pending translations are dropped before the boxes are cleared. With the `edited` marks
        // reset, a late one would otherwise pass the check in `deliver` and refill an empty box.
        translator.current?.forget();
        edited.current = { ru: false, tj: false };
        setTexts(EMPTY);
      },
      (error: unknown) => {
        // The texts and marks stay as they were, so the user can try again without retyping.
        setSending(false);
        failed(error);
      },
    );
  };

  return (
    <section className="admin-tab">
      <h2>{t('admin.broadcast.title')}</h2>
      <p className="admin-hint">{t('admin.broadcast.audience', { bot: TELEGRAM_BOT_NAME })}</p>
      {(['ru', 'tj'] as const).map((lang) => (
        <div key={lang} className="admin-field">
          <Label htmlFor={ids[lang]}>{lang === 'ru' ? t('admin.broadcast.textRu') : t('admin.broadcast.textTj')}</Label>
          <textarea id={ids[lang]} className="ui-input" rows={3} value={texts[lang]} onChange={(event) => type(lang, event.target.value)} />
        </div>
      ))}
      {translating && <p className="admin-hint">{t('admin.broadcast.translating')}</p>}
      <Button disabled={sending || blank} onClick={askToSend}>
        {sending ? t('admin.broadcast.sending') : t('admin.broadcast.send')}
      </Button>
      {result && (
        <p role="status" className="admin-result">
          {result}
        </p>
      )}
      {confirmCount !== null && (
        <ConfirmDialog
          message={t('admin.broadcast.confirm', { count: confirmCount })}
          confirmLabel={t('admin.broadcast.send')}
          onConfirm={send}
          onCancel={() => setConfirmCount(null)}
        />
      )}
    </section>
  );
}
