/*
 * Lays out the customer returns screen as a row of toggle buttons above one tab body. The name of
 * the chosen tab is the only state held here; a click replaces it, and with it the body drawn
 * below. An optional dialog slot comes in through the props and is passed on to the receipt tab
 * alone.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { useText } from '../../../components/useText';
import { DefectsTab } from './DefectsTab';
import { ReturnByReceiptTab, type ReturnDialogSlot } from './ReturnByReceiptTab';
import { ReturnHistoryTab } from './ReturnHistoryTab';
import { ReturnWithoutReceiptTab } from './ReturnWithoutReceiptTab';
import '../sales.css';
import './returns.css';

/**
 * The order here is the order of the buttons. A name added here also needs a text under
 * 'returns.tabs.' and its own line in the page body, or its button opens an empty tab.
 */
const TABS = ['byReceipt', 'withoutReceipt', 'history', 'defects'] as const;
type Tab = (typeof TABS)[number];

export interface ReturnsPageSlots {
  returnDialog?: ReturnDialogSlot;
}

/** Customer returns: by receipt, without one, their history, and the goods taken back defective. */
export function ReturnsPage({ slots = {} }: { slots?: ReturnsPageSlots }) {
  const t = useText();
  const [tab, setTab] = useState<Tab>('byReceipt');
  return (
    <div className="returns">
      <h1 className="returns__title">{t('returns.title')}</h1>
      <div className="pos-toggle returns__tabs" role="group">
        {TABS.map((name) => (
          <Button key={name} size="sm" variant={tab === name ? 'default' : 'outline'} aria-pressed={tab === name} onClick={() => setTab(name)}>
            {t(`returns.tabs.${name}`)}
          </Button>
        ))}
      </div>
      {/* only the chosen tab is mounted: a tab chosen again starts afresh */}
      {tab === 'byReceipt' && <ReturnByReceiptTab returnDialog={slots.returnDialog} />}
      {tab === 'withoutReceipt' && <ReturnWithoutReceiptTab />}
      {tab === 'history' && <ReturnHistoryTab />}
      {tab === 'defects' && <DefectsTab />}
    </div>
  );
}
