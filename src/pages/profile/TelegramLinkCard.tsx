/*
 * Shows whether Telegram is linked to the account and offers the step that fits: unlink when it
 * is, connect or refresh when it is not. State and requests live in useTelegramLink; the buttons
 * call its functions, and the card redraws from the values it returns.
 */
import { CircleCheck } from 'lucide-react';
import { Button } from '../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../components/Card';
import { useText } from '../../components/useText';
import { useTelegramLink } from './useTelegramLink';

export function TelegramLinkCard() {
  const t = useText();
  // A falsy linked shows the connect branch. busy is null while nothing runs, and another value
  // disables connect and unlink, so the two cannot overlap; refresh stays pressable.
  const { linked, busy, error, connect, unlink, refresh } = useTelegramLink();
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('profile.telegramTitle')}</CardTitle>
      </CardHeader>
      <CardContent className="profile-form">
        {linked ? (
          <>
            <p className="profile-form__done">
              <CircleCheck aria-hidden size={16} /> {t('profile.telegramLinked')}
            </p>
            <Button variant="outline" disabled={busy !== null} onClick={() => void unlink()}>
              {t('profile.telegramUnlink')}
            </Button>
          </>
        ) : (
          <>
            <p className="start-form__hint">{t('profile.telegramHint')}</p>
            <Button disabled={busy !== null} onClick={() => void connect()}>
              {t('profile.telegramConnect')}
            </Button>
            <button type="button" className="ui-link" onClick={refresh}>
              {t('profile.telegramRefresh')}
            </button>
          </>
        )}
        {error && (
          <p role="alert" className="start-form__error start-form__alert">
            {error}
          </p>
        )}
      </CardContent>
    </Card>
  );
}
