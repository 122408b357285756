/*
 * Draws the page that creates a client or edits an existing one. The route's id picks the mode,
 * and `useClientForm` supplies the load state, the entry, the errors and the save actions. The
 * field components below keep no values of their own: they get them as props and hand back a whole
 * new object on each change, so the hook's state is the one source of what is on screen. Until the
 * load state is ready, a card with a message stands in place of the form.
 */
import { useId, type FormEvent, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Button } from '../../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../../components/Card';
import { DateField } from '../../../components/DateField';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { parseGroupedNumber } from '../../../components/numberText';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { CLIENT_FIELD_MAX_LENGTH } from '../../../lib/fields/clientFields';
import { formatMoney } from '../../../lib/format';
import type { ClientFormEntry } from './schema';
import { useClientForm } from './useClientForm';
import './clientForm.css';

type TextField = 'name' | 'phone' | 'phoneAlt' | 'address';

/** `/clients/new` and `/clients/:id/edit`. */
export function ClientFormPage() {
  const { id } = useParams();
  // a new form for another client: nothing typed for one carries over to the next
  return <ClientForm key={id ?? 'new'} editId={id ?? null} />;
}

function ClientForm({ editId }: { editId: string | null }) {
  const t = useText();
  const navigate = useNavigate();
  const form = useClientForm(editId);
  const title = t(form.isNew ? 'clientForm.newTitle' : 'clientForm.editTitle');

  // Failure is kept apart from absence, so a lost connection does not read as a missing client.
  // Whatever is neither failed nor loading falls through to the not-found text, so a new load
  // state needs a branch of its own here. A failure is an alert, which screen readers announce at
  // once; the others are a quiet status.
  if (form.load !== 'ready') {
    const text = form.load === 'failed' ? 'clientForm.loadFailed' : form.load === 'loading' ? 'clientForm.loadingClient' : 'clientForm.notFound';
    return (
      <div className="client-form-page">
        <Card>
          <CardHeader>
            <CardTitle>{title}</CardTitle>
          </CardHeader>
          <CardContent className="client-form__state">
            <p role={form.load === 'failed' ? 'alert' : 'status'}>{t(text)}</p>
            {form.load === 'notFound' && (
              <Button variant="outline" onClick={() => void navigate('/clients')}>
                {t('clientForm.backToList')}
              </Button>
            )}
          </CardContent>
        </Card>
      </div>
    );
  }

  // `preventDefault` keeps the browser from sending the form itself and reloading the page. A
  // submit event that comes while a save is running is dropped, so it cannot start a second one.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!form.submitting) form.submit();
  };

  // `noValidate` turns the browser's own checks off, leaving the messages to `form.errors`. The
  // limit appears for those who may change it, the opening debt on a new client. The save-anyway
  // button has type "button" so that a press runs its own handler and does not submit the form as
  // well.
  return (
    <div className="client-form-page">
      <Card>
        <CardHeader>
          <CardTitle>{title}</CardTitle>
        </CardHeader>
        <CardContent>
          <form className="client-form" onSubmit={onSubmit} noValidate>
            <EntryFields entry={form.entry} setEntry={form.setEntry} nameError={form.errors.name} />
            {form.mayChangeLimit && (
              <LimitField value={form.entry.debtLimit} error={form.errors.debtLimit} onChange={(debtLimit) => form.setEntry({ ...form.entry, debtLimit })} />
            )}
            {form.isNew && <OpeningDebt debt={form.openingDebt} setDebt={form.setOpeningDebt} />}
            {form.formError && (
              <p role="alert" className="start-form__error start-form__alert">
                {form.formError}
              </p>
            )}
            <div className="client-form__actions">
              {form.canSaveAnyway && (
                <Button type="button" variant="outline" disabled={form.submitting} onClick={form.saveAnyway}>
                  {t('clientForm.saveAnyway')}
                </Button>
              )}
              <Button type="submit" disabled={form.submitting}>
                {form.submitting ? t('common.saving') : t('clientForm.submit')}
              </Button>
            </div>
          </form>
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * Typed as a full record, so adding a name to `TextField` fails to compile until it has a label.
 * The comment is not among them, as it has a textarea of its own.
 */
const LABEL_KEYS: Readonly<Record<TextField, string>> = {
  name: 'clientForm.nameLabel',
  phone: 'clientForm.phoneLabel',
  phoneAlt: 'clientForm.phoneAltLabel',
  address: 'clientForm.addressLabel',
};

/**
 * The id is made here and passed to `children` as an argument, which ties the label to whatever
 * control is drawn. An error takes the place of the hint, so the two are not shown together.
 */
function Field({ label, hint, error, children }: { label: ReactNode; hint?: ReactNode; error?: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="ui-field">
      <Label htmlFor={id}>{label}</Label>
      {children(id)}
      {error ? (
        <p role="alert" className="start-form__error">
          {error}
        </p>
      ) : (
        hint && <p className="start-form__hint">{hint}</p>
      )}
    </div>
  );
}

function EntryFields({ entry, setEntry, nameError }: { entry: ClientFormEntry; setEntry: (next: ClientFormEntry) => void; nameError?: string }) {
  const t = useText();
  // An emptied optional field becomes null, while the name stays an empty string because its type
  // has no null: clearing the phone '90 111' gives null, clearing the name gives ''. Spaces are
  // left as typed, since trimming on each change would swallow the space between two words.
  // `setEntry` replaces the entry, hence the spread of the other fields.
  const text = (field: TextField, id: string, type: 'text' | 'tel' = 'text') => (
    <Input
      id={id}
      type={type}
      value={entry[field] ?? ''}
      maxLength={CLIENT_FIELD_MAX_LENGTH[field]}
      aria-invalid={field === 'name' && nameError ? true : undefined}
      autoComplete="off"
      onChange={(event) => setEntry({ ...entry, [field]: field === 'name' ? event.target.value : event.target.value || null })}
    />
  );
  // The comment below follows the same rule of null for an empty text, but is written out because
  // `text` draws a one-line input.
  return (
    <>
      <Field label={t(LABEL_KEYS.name)} error={nameError}>
        {(id) => text('name', id)}
      </Field>
      <div className="client-form__pair">
        <Field label={t(LABEL_KEYS.phone)}>{(id) => text('phone', id, 'tel')}</Field>
        <Field label={t(LABEL_KEYS.phoneAlt)}>{(id) => text('phoneAlt', id, 'tel')}</Field>
      </div>
      <Field label={t(LABEL_KEYS.address)}>{(id) => text('address', id)}</Field>
      <Field label={t('clientForm.commentLabel')} hint={t('clientForm.commentHint')}>
        {(id) => (
          <textarea
            id={id}
            className="ui-input client-form__textarea"
            rows={3}
            maxLength={CLIENT_FIELD_MAX_LENGTH.comment}
            value={entry.comment ?? ''}
            onChange={(event) => setEntry({ ...entry, comment: event.target.value || null })}
          />
        )}
      </Field>
    </>
  );
}

/** Amounts are typed in somoni; with dollars on display, the amount in dollars stands under the field. */
function InDisplayCurrency({ amount }: { amount: number | null | undefined }) {
  const t = useText();
  const currency = getDisplayCurrency();
  // Written as `!(amount > 0)` so that NaN is turned away too, along with 0 and negative amounts.
  // With somoni on display the hint would only repeat the field. The amount itself stays in
  // somoni; `formatMoney` is given the display currency and the result is for reading alone.
  if (currency === 'TJS' || amount === null || amount === undefined || !(amount > 0)) return null;
  return <p className="start-form__hint">{t('clientForm.inDisplayCurrency', { amount: formatMoney(amount, currency) })}</p>;
}

/**
 * Absent and null both show as an empty field, yet they differ in the entry: a change reported
 * from here sets the key, and a null then means a cleared limit rather than an untouched one.
 */
function LimitField({ value, error, onChange }: { value: number | null | undefined; error?: string; onChange: (value: number | null) => void }) {
  const t = useText();
  return (
    <Field label={t('clientForm.debtLimitLabel')} hint={t('clientForm.debtLimitHint')} error={error}>
      {(id) => (
        <>
          <GroupedNumberInput id={id} value={value ?? null} aria-invalid={error ? true : undefined} onChange={onChange} />
          <InDisplayCurrency amount={value} />
        </>
      )}
    </Field>
  );
}

/**
 * The amount is held as text, so a half-typed number is not rewritten under the cursor; it is
 * parsed here just for the dollar hint. Spaces are removed first, non-breaking ones included: '1
 * 500' is parsed as '1500'.
 */
function OpeningDebt({ debt, setDebt }: { debt: { amountText: string; dueDate: string; comment: string }; setDebt: (next: typeof debt) => void }) {
  const t = useText();
  // Any text that is not blank opens the date and comment fields, '0' and 'abc' included. Clearing
  // the amount hides them but leaves what they hold in `debt`, so they come back filled.
  const open = debt.amountText.trim() !== '';
  return (
    <div className="client-form__debt">
      <span className="client-form__debt-title">{t('clientForm.debtTitle')}</span>
      <Field label={t('clientForm.debtAmountLabel')} hint={t('clientForm.debtHint')}>
        {(id) => (
          <>
            <Input id={id} inputMode="decimal" placeholder="0" value={debt.amountText} onChange={(event) => setDebt({ ...debt, amountText: event.target.value })} />
            <InDisplayCurrency amount={parseGroupedNumber(debt.amountText.replace(/\s/g, ''))} />
          </>
        )}
      </Field>
      {open && (
        <div className="client-form__pair">
          <Field label={t('clientForm.debtDueLabel')}>{(id) => <DateField id={id} value={debt.dueDate} onChange={(dueDate) => setDebt({ ...debt, dueDate })} />}</Field>
          <Field label={t('clientForm.debtCommentLabel')}>
            {(id) => <Input id={id} maxLength={500} value={debt.comment} onChange={(event) => setDebt({ ...debt, comment: event.target.value })} />}
          </Field>
        </div>
      )}
    </div>
  );
}
