/*
 * Shows an invitation answer: the shop's subdomain, its activation link with copy and open
 * buttons, and the raw token under a fold. One link string is worked out per render and feeds the
 * field, the clipboard and the external opener, so the three agree. The copied mark is the
 * dialog's own state, and a timer takes it away again.
 */
import { useEffect, useId, useState } from 'react';
import { Check, Copy, ExternalLink } from 'lucide-react';
import { Button, Modal } from '../../components';
import { useText } from '../../components/useText';
import { openExternalLink } from '../../layout/header/support';
import type { InvitationLinkAnswer } from './api';
import { buildInvitationLink } from './bot';

export interface InvitationLinkDialogProps {
  result: InvitationLinkAnswer;
  title?: string;
  onClose: () => void;
}

const COPIED_MARK_MS = 2000;

/**
 * `||` rather than `??`, so an empty link falls back to the token as null and a missing field do.
 * The token `abc` then gives a bot link ending in `?start=abc`.
 */
export function invitationLinkOf(result: InvitationLinkAnswer): string {
  return result.activation_link || buildInvitationLink(result.activation_token);
}

export function InvitationLinkDialog({ result, title, onClose }: InvitationLinkDialogProps) {
  const t = useText();
  const titleId = useId();
  const linkId = useId();
  const link = invitationLinkOf(result);
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    // A second copy while the mark is up sets the same value, so the effect does not run again and
    // the mark still goes two seconds after the first.
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MARK_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // Where the browser offers no clipboard, the optional chain skips `then` as well, so the click
  // does nothing instead of throwing.
  const copy = () => {
    // a refused copy changes nothing
    void navigator.clipboard?.writeText(link).then(() => setCopied(true), () => undefined);
  };

  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId}>
      <h2 id={titleId} className="ui-modal__title">
        {title ?? t('admin.accountCreated')}
      </h2>
      <p>
        {t('admin.subdomainLabel')}: <strong>{result.subdomain}</strong>
      </p>
      <label htmlFor={linkId}>{t('admin.activationLinkLabel')}</label>
      <div className="admin-link-row">
        <input id={linkId} className="ui-input" readOnly value={link} onFocus={(event) => event.currentTarget.select()} />
        <Button type="button" variant="outline" size="icon" aria-label={t('admin.copyLink')} onClick={copy}>
          {copied ? <Check aria-hidden /> : <Copy aria-hidden />}
        </Button>
      </div>
      <p className="admin-hint">{t('admin.activationLinkInstructions')}</p>
      <Button type="button" variant="outline" onClick={() => openExternalLink(link)}>
        <ExternalLink aria-hidden /> {t('admin.openInTelegram')}
      </Button>
      <details className="admin-details">
        <summary>{t('admin.activationTokenLabel')}</summary>
        <code className="admin-code">{result.activation_token}</code>
        <p className="admin-hint">{t('admin.manualActivationNote')}</p>
      </details>
      <div className="ui-modal__actions">
        <Button type="button" onClick={onClose}>
          {t('common.close')}
        </Button>
      </div>
    </Modal>
  );
}
