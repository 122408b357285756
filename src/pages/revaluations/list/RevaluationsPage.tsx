/*
 * Frames the revaluation list: buttons for a new draft and for revaluing all products, two tabs,
 * and the table of the chosen tab. Only the active tab's table is mounted, so the other one does
 * not read its data until it is opened. The bulk dialog is given the products, the cost permission
 * and the currency from here, and hands back a finished request for this page to send.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '../../../components/Button';
import { showDoneNotice, showErrorNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { useProducts } from '../../../lib/data';
import { useCanViewCostPrice } from '../../../lib/data/roleHooks';
import { useRevalueAllProducts } from '../api/revaluations';
import type { RevalueAllRequest } from '../model/revaluations';
import { RevalueAllDialog } from './RevalueAllDialog';
import { RevaluationDrafts, RevaluationHistory } from './RevaluationTables';
import './revaluations.css';

type Tab = 'drafts' | 'history';

/** Drafts and history of revaluations, with the revaluation of every product. */
export function RevaluationsPage() {
  const t = useText();
  const navigate = useNavigate();
  const currency = getDisplayCurrency();
  const seesCost = useCanViewCostPrice();
  const { products } = useProducts();
  const [tab, setTab] = useState<Tab>('drafts');
  // Whether the bulk dialog is open. It is unmounted when closed, so each opening starts from its
  // default choices.
  const [all, setAll] = useState(false);
  const revalueAll = useRevalueAllProducts();

  // The dialog stays open while the request runs and learns of it through the pending flag.
  const apply = (request: RevalueAllRequest) =>
    revalueAll.mutate(request, {
      // Closes the dialog only now and moves to the drafts tab, even if the user started from the
      // history. The count in the notice comes from the server's answer, not from the dialog's
      // preview.
      onSuccess: (answer) => {
        setAll(false);
        setTab('drafts');
        showDoneNotice(t('revaluations.allDone', { count: answer.count }));
      },
      // The dialog is left open with its entries intact, so the user can try again without
      // retyping.
      onError: (error) => showErrorNotice(error, t('productList.bulk.failed')),
    });

  return (
    <section className="revaluations">
      <h1 className="sr-only">{t('nav.revaluations')}</h1>
      <div className="revaluations__bar">
        <Button variant="outline" onClick={() => setAll(true)}>
          {t('revaluations.allButton')}
        </Button>
        <Button onClick={() => void navigate('/revaluations/new')}>{t('revaluations.newButton')}</Button>
      </div>
      <div className="revaluations__tabs">
        {(['drafts', 'history'] as const).map((name) => (
          <Button key={name} size="sm" variant={tab === name ? 'default' : 'outline'} aria-pressed={tab === name} onClick={() => setTab(name)}>
            {t(name === 'drafts' ? 'common.drafts' : 'common.history')}
          </Button>
        ))}
      </div>
      {tab === 'drafts' ? <RevaluationDrafts /> : <RevaluationHistory />}
      {all && (
        <RevalueAllDialog products={products} seesCost={seesCost} currency={currency} pending={revalueAll.isPending} onApply={apply} onCancel={() => setAll(false)} />
      )}
    </section>
  );
}
