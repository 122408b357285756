/*
 * Takes a new employee from an empty form to the sign-in data that has to be handed over. A button
 * on the card mounts the dialog, submitting turns the dialog's state into a request body, and the
 * answer swaps the form for a view of the login and password inside the same modal. That answer
 * sits in the dialog's state, so closing the dialog drops it. The fields for phone, position,
 * shops, start date and note keep no state of their own, which lets the employee card use them too
 * under another id prefix.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Send } from 'lucide-react';
import { Button, Card, CardContent, CardHeader, CardTitle, DateField, InfoTip, Input, Label, Modal, Select } from '../../components';
import { useText } from '../../components/useText';
import { ApiError } from '../../lib/api';
import { useShops } from '../../lib/data/listHooks';
import { getShopSlug } from '../../lib/native';
import { CopyButton } from './CopyButton';
import { createEmployeeBody, EMPLOYEE_DETAILS_DEFAULTS, signInAddress, type EmployeeDetailsValues } from './employeeDetails';
import { useCreateEmployee, type EmployeeCredentials, type EmployeeRoleChoice } from './employeesApi';
import './management.css';

/**
 * The dialog is mounted only while `open` is true. Each opening therefore starts with empty fields
 * and no old error, and nothing has to be reset on closing.
 */
export function AddEmployeeBlock() {
  const t = useText();
  const [open, setOpen] = useState(false);
  return (
    <Card className="employee-add">
      <CardHeader>
        <CardTitle>{t('management.staffTitle')}</CardTitle>
      </CardHeader>
      <CardContent>
        <p className="text-muted">{t('management.addEmployeeHint')}</p>
        <Button onClick={() => setOpen(true)}>{t('management.addEmployee')}</Button>
      </CardContent>
      {open && <AddEmployeeDialog onClose={() => setOpen(false)} />}
    </Card>
  );
}

/**
 * Has two steps, chosen by `created`: null shows the form, an answer from the server shows the
 * credentials. There is no way back from the second step to the first; another employee needs a
 * new opening.
 */
export function AddEmployeeDialog({ onClose }: { onClose: () => void }) {
  const t = useText();
  // Generated ids tie the labels and the modal's title to their elements without clashing with
  // other ids on the page.
  const ids = { name: useId(), role: useId(), title: useId() };
  const nameField = useRef<HTMLInputElement>(null);
  const [fullName, setFullName] = useState('');
  const [role, setRole] = useState<EmployeeRoleChoice>('cashier');
  // The defaults are a shared constant, so they are spread into a new object, and the list of
  // extra shops gets an array of its own instead of the one in the constant.
  const [details, setDetails] = useState<EmployeeDetailsValues>({ ...EMPLOYEE_DETAILS_DEFAULTS, extraShopIds: [] });
  const [error, setError] = useState<string | null>(null);
  const [created, setCreated] = useState<EmployeeCredentials | null>(null);
  const create = useCreateEmployee();
  // Puts the cursor into the name field once, after the first render, when the ref is already
  // filled. focus() returns undefined, so the effect hands React no cleanup.
  useEffect(() => nameField.current?.focus(), []);

  const submit = () => {
    // The same condition disables the submit button, but it is repeated here so that the rule
    // holds however the form gets submitted. A name of spaces alone trims to '' and stops
    // silently; a request under way blocks a second one, which could otherwise create the employee
    // twice.
    if (fullName.trim() === '' || create.isPending) return;
    // An earlier failure is cleared first, so its text does not stand beside a retry that is still
    // running.
    setError(null);
    // The name goes over as typed: the trim above is just a test for blankness, not a change of
    // the value.
    create.mutate(createEmployeeBody(fullName, role, details), {
      onSuccess: (answer) => setCreated(answer),
      // The server's own words are preferred when there are some; an ApiError with an empty
      // message, or another kind of error, gets the general text. `created` stays null, so the
      // form remains with everything that was typed and can be sent again.
      onError: (failure) => setError(failure instanceof ApiError && failure.message ? failure.message : t('management.addEmployeeFailed')),
    });
  };

  return (
    <Modal onCancel={onClose} ariaLabelledBy={ids.title} panelClassName="employee-dialog">
      <div className="employee-dialog__head">
        <h2 id={ids.title}>{created ? t('management.employeeReady') : t('management.addEmployee')}</h2>
        <Button variant="ghost" size="icon-sm" className="employee-dialog__close" aria-label={t('common.close')} onClick={onClose}>
          ×
        </Button>
      </div>
      {created ? (
        <EmployeeCredentialsView created={created} onDone={onClose} />
      ) : (
        <form
          className="employee-dialog__form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the dialog's state before the answer arrives.
            event.preventDefault();
            submit();
          }}
        >
          <div className="ui-field">
            <Label htmlFor={ids.name}>{t('management.employeeNameLabel')}</Label>
            <Input
              id={ids.name}
              ref={nameField}
              value={fullName}
              placeholder={t('management.employeeNamePlaceholder')}
              onChange={(event) => setFullName(event.target.value)}
            />
          </div>
          <div className="ui-field">
            <Label htmlFor={ids.role}>{t('management.employeeRoleLabel')}</Label>
            <Select
              id={ids.role}
              ariaLabel={t('management.employeeRoleLabel')}
              value={role}
              options={[
                { value: 'cashier', label: t('common.roleCashier') },
                { value: 'manager', label: t('common.roleManager') },
              ]}
              onChange={(value) => setRole(value === 'manager' ? 'manager' : 'cashier')}
            />
            <p className="text-muted employee-details__role-hint">{role === 'manager' ? t('management.roleManagerHint') : t('management.roleCashierHint')}</p>
          </div>
          <EmployeeDetailsFields values={details} onChange={setDetails} idPrefix="add" />
          {error && (
            <p role="alert" className="start-form__error">
              {error}
            </p>
          )}
          <div className="ui-modal__actions">
            <Button variant="outline" onClick={onClose}>
              {t('common.cancel')}
            </Button>
            <Button type="submit" disabled={fullName.trim() === '' || create.isPending}>
              {create.isPending ? t('management.addingEmployee') : t('management.addEmployee')}
            </Button>
          </div>
        </form>
      )}
    </Modal>
  );
}

/**
 * The parent owns the values. `onChange` receives the complete next object rather than the one
 * field that changed, so it can be a plain state setter.
 */
export interface EmployeeDetailsFieldsProps {
  values: EmployeeDetailsValues;
  onChange: (values: EmployeeDetailsValues) => void;
  idPrefix: string;
}

/**
 * Renders from `values` alone, and every edit goes up through `onChange`. The extra shops appear
 * only when there is more than one shop, since with a single shop there is nothing to add.
 */
export function EmployeeDetailsFields({ values, onChange, idPrefix }: EmployeeDetailsFieldsProps) {
  const t = useText();
  const { shops } = useShops();
  // The prefix keeps ids apart when two copies of the fields are on one page: 'add' and 'phone'
  // give 'add-employee-phone', while a card puts its employee's id into the prefix.
  const id = (name: string) => `${idPrefix}-employee-${name}`;
  // Copies the values of the current render and replaces one key; the type parameter ties the
  // value's type to that key. Two calls in the same event would both start from the same `values`,
  // and the second would undo the first, so change one field per event.
  const set = <K extends keyof EmployeeDetailsValues>(key: K, value: EmployeeDetailsValues[K]) => onChange({ ...values, [key]: value });
  // The main shop is not offered as an extra one as well. Ids are compared as strings because the
  // select works with strings: for shops 1, 2 and 3 with '2' chosen, 1 and 3 are left. With '' (no
  // particular shop) the whole list stays.
  const others = shops.filter((shop) => String(shop.id) !== values.shopId);
  return (
    <div className="employee-details">
      <div className="employee-details__grid">
        <div className="ui-field">
          <Label htmlFor={id('phone')}>{t('management.employeePhoneLabel')}</Label>
          <Input id={id('phone')} type="tel" inputMode="tel" placeholder="+992 90 000 00 00" value={values.phone} onChange={(event) => set('phone', event.target.value)} />
        </div>
        <div className="ui-field">
          <Label htmlFor={id('position')}>{t('management.employeePositionLabel')}</Label>
          <Input
            id={id('position')}
            placeholder={t('management.employeePositionPlaceholder')}
            value={values.position}
            onChange={(event) => set('position', event.target.value)}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={id('shop')}>
            {t('management.employeeShopLabel')} <InfoTip text={t('management.employeeShopHint')} />
          </Label>
          <Select
            id={id('shop')}
            ariaLabel={t('management.employeeShopLabel')}
            value={values.shopId}
            options={[{ value: '', label: t('management.employeeShopAny') }, ...shops.map((shop) => ({ value: String(shop.id), label: shop.name }))]}
            onChange={(value) => set('shopId', value)}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={id('start')}>{t('management.employeeStartLabel')}</Label>
          <DateField id={id('start')} ariaLabel={t('management.employeeStartLabel')} value={values.startDate} onChange={(value) => set('startDate', value)} />
        </div>
      </div>
      {shops.length > 1 && (
        <fieldset className="employee-details__shops">
          <legend>
            {t('management.employeeExtraShopsLabel')} <InfoTip text={t('management.employeeExtraShopsHint')} />
          </legend>
          {others.map((shop) => {
            // The ticked shops are stored as strings and `includes` compares strictly, so a
            // numeric id would never be found among them.
            const shopId = String(shop.id);
            // Decides both the box and what a click does. From ['1', '3'], a click on the ticked
            // '3' leaves ['1'], while a click on the unticked '2' gives ['1', '3', '2']: the list
            // keeps the order of ticking, not that of the shops. Either way a new array is built
            // and the old one is left unchanged.
            const ticked = values.extraShopIds.includes(shopId);
            return (
              <label key={shopId} className="employee-details__shop">
                <input
                  type="checkbox"
                  checked={ticked}
                  onChange={() =>
                    set('extraShopIds', ticked ? values.extraShopIds.filter((one) => one !== shopId) : [...values.extraShopIds, shopId])
                  }
                />{' '}
                {shop.name}
              </label>
            );
          })}
        </fieldset>
      )}
      <div className="ui-field">
        <Label htmlFor={id('note')}>{t('management.employeeNoteLabel')}</Label>
        <textarea
          id={id('note')}
          className="ui-input employee-details__note"
          rows={3}
          placeholder={t('management.employeeNotePlaceholder')}
          value={values.note}
          onChange={(event) => set('note', event.target.value)}
        />
      </div>
    </div>
  );
}

export function CredentialRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="credential-row">
      <span className="text-muted">{label}</span>
      <code className="credential-row__value">{value}</code>
    </div>
  );
}

/**
 * Shows the same data twice: as rows to read and as one text for the copy button. A new credential
 * has to be added in both places, or the copied message will differ from what is on screen.
 */
export function EmployeeCredentialsView({ created, onDone }: { created: EmployeeCredentials; onDone: () => void }) {
  const t = useText();
  const address = signInAddress();
  // A missing slug becomes '', which leaves out both the row and the extra line of the message.
  const shop = getShopSlug() ?? '';
  // The translated message is cut into lines so that the shop can be slipped in as a line of its
  // own. The insertion goes by position, after the first three lines, so the order of lines in the
  // translation matters; a message with fewer lines would get the shop at its end. The lines are
  // joined again for the copy button.
  const lines = t('management.employeeCredentialsMessage', { address, login: created.login, password: created.password }).split('\n');
  // the shop's address goes right under the server's: both are typed at the first sign-in
  if (shop) lines.splice(3, 0, t('management.credentialsShopLine', { shop }));
  return (
    <div className="employee-credentials">
      <p>{t('management.employeeReadyHint', { name: created.full_name })}</p>
      <div className="employee-credentials__box">
        <CredentialRow label={t('management.shopAddress')} value={address} />
        {shop && <CredentialRow label={t('management.shopSlug')} value={shop} />}
        <CredentialRow label={t('common.loginName')} value={created.login} />
        <CredentialRow label={t('common.password')} value={created.password} />
      </div>
      <p className="employee-credentials__note">
        {created.sent_to_bot ? (
          <>
            <Send aria-hidden size={14} /> {t('management.sentToBot')}
          </>
        ) : (
          t('management.botNotLinked')
        )}
      </p>
      <p className="employee-credentials__note">{t('management.passwordShownOnce')}</p>
      <div className="ui-modal__actions">
        <CopyButton text={lines.join('\n')} label={t('management.copyAll')} />
        <Button onClick={onDone}>{t('common.close')}</Button>
      </div>
    </div>
  );
}
