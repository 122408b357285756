/*
 * Shows the form that creates a shop together with its owner. The fields are kept as typed, and
 * `tenantCreateBody` turns them into the request on submit or reports that something required is
 * missing. Success hands the server's answer to `onCreated`, and the caller closes the dialog; a
 * failure stays in the form as an alert with the input intact.
 */
import { useId, useState, type FormEvent } from 'react';
import { Button, inlineErrorMessage, Input, Label, Modal } from '../../components';
import { useText } from '../../components/useText';
import { createAdminTenant, type InvitationLinkAnswer } from './api';
import { tenantCreateBody } from './tenantForm';
import { currentBaseDomain } from './format';

/**
 * `initialOwnerName` may be empty, which gives a blank form. `onCreated` receives the server's
 * answer, from which the caller shows the invitation.
 */
export interface CreateTenantDialogProps {
  initialOwnerName: string;
  onClose: () => void;
  onCreated: (answer: InvitationLinkAnswer) => void;
}

export function CreateTenantDialog({ initialOwnerName, onClose, onCreated }: CreateTenantDialogProps) {
  const t = useText();
  const titleId = useId();
  // The initial name is read only on mount. A later change of the prop would not reach the field,
  // so the caller mounts a new dialog for each opening.
  const [fields, setFields] = useState({ ownerFullName: initialOwnerName, ownerLogin: '', businessName: '', businessDescription: '', slug: '' });
  const [alert, setAlert] = useState('');
  const [busy, setBusy] = useState(false);
  const set = (name: keyof typeof fields) => (event: { target: { value: string } }) => setFields((old) => ({ ...old, [name]: event.target.value }));

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Removes the message of the previous attempt, so an old error does not stand beside a new
    // request.
    setAlert('');
    // An empty result means a required field is missing, and the form then stops before `busy` is
    // set, so the button stays usable.
    const body = tenantCreateBody(fields);
    if (!body) {
      setAlert(t('admin.fillAllRequired'));
      return;
    }
    setBusy(true);
    // The two handlers are passed to one `then`, so an exception thrown inside `onCreated` is not
    // reported as a failed creation.
    createAdminTenant(body).then(
      (answer) => {
        // Cleared before the caller is told, because `onCreated` may unmount this dialog.
        setBusy(false);
        onCreated(answer);
      },
      (error: unknown) => {
        setBusy(false);
        // Uses the error's own message when there is one to show inline, otherwise the general
        // text.
        setAlert(inlineErrorMessage(error) ?? t('admin.createFailed'));
      },
    );
  };

  // Ties each label to its input by an id unique on the page, which also lets the fields be found
  // by their label text.
  const ids = { owner: useId(), login: useId(), business: useId(), about: useId(), slug: useId() };
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId}>
      <h2 id={titleId} className="ui-modal__title">
        {t('admin.createAccountButton')}
      </h2>
      <form className="admin-form" onSubmit={submit}>
        <Label htmlFor={ids.owner}>{t('admin.ownerFullNameLabel')}</Label>
        <Input id={ids.owner} value={fields.ownerFullName} onChange={set('ownerFullName')} />
        <Label htmlFor={ids.login}>{t('admin.ownerLoginLabel')}</Label>
        <Input id={ids.login} value={fields.ownerLogin} onChange={set('ownerLogin')} autoComplete="off" autoCapitalize="none" spellCheck={false} />
        <p className="admin-hint">{t('common.loginHint')}</p>
        <Label htmlFor={ids.business}>{t('admin.businessNameLabel')}</Label>
        <Input id={ids.business} value={fields.businessName} onChange={set('businessName')} />
        <Label htmlFor={ids.about}>{t('admin.businessDescriptionLabel')}</Label>
        <textarea id={ids.about} className="ui-input" rows={2} value={fields.businessDescription} onChange={set('businessDescription')} />
        <Label htmlFor={ids.slug}>{t('admin.slugLabel')}</Label>
        <Input id={ids.slug} value={fields.slug} onChange={set('slug')} placeholder={t('admin.slugPlaceholder')} autoCapitalize="none" spellCheck={false} />
        {fields.slug !== '' && (
          <p className="admin-hint" data-testid="slug-preview">
            {`${fields.slug.toLowerCase()}.${currentBaseDomain()}`}
          </p>
        )}
        <p role="alert" className="admin-alert">
          {alert}
        </p>
        <div className="ui-modal__actions">
          <Button type="submit" disabled={busy}>
            {busy ? t('common.saving') : t('common.add')}
          </Button>
          <Button type="button" variant="outline" onClick={onClose}>
            {t('common.cancel')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
