/*
 * Turns a sale and the receipt settings into the receipt's markup. The decisions are made in
 * receiptLayout, which returns ready text, sizes and a null for each optional block that should be
 * left out; the components here only place those parts. ReceiptView computes the layout, passes
 * its sizes down as CSS variables, and hands item lines to ItemLine and label-value pairs to
 * ReceiptValueRow. The settings page and its thumbnails use the same view, so a change here shows
 * in those as well.
 */
import { Fragment, useMemo, type CSSProperties } from 'react';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { receiptLayout, type ReceiptItemLine, type ReceiptSource } from './layout';
import type { ReceiptSettings } from './settings';
import './receipt.css';

export interface ReceiptValueRowProps {
  label: string;
  value: string;
  /**
   * Adds a modifier class to the value alone; the label keeps its usual look.
   */
  destructive?: boolean;
  className?: string;
  /**
   * Lets a caller override single properties, as the total row does with its font size.
   */
  style?: CSSProperties;
}

export function ReceiptValueRow({ label, value, destructive, className, style }: ReceiptValueRowProps) {
  return (
    <div className={cn('receipt-row', className)} style={style}>
      <span className="receipt-row__label">{label}</span>
      <span className={cn('receipt-row__value', destructive && 'receipt-row__value--destructive')}>{value}</span>
    </div>
  );
}

export interface ReceiptViewProps {
  receipt: ReceiptSource;
  settings: ReceiptSettings;
  /** Product id → a short text shown after the item's name. */
  articleLabels?: Readonly<Record<string, string | null | undefined>>;
}

/**
 * One shared object as the default. Writing {} in the parameter list would create a new object on
 * each render and make the layout memo miss every time.
 */
const NO_LABELS: Readonly<Record<string, string>> = {};

/**
 * Draws one item from text that is already formatted. Compact keeps quantity, discount, markup and
 * returned count on the name's line as spans, parted by " · "; the other styles give each its own
 * div below the name.
 */
function ItemLine({ item, compact }: { item: ReceiptItemLine; compact: boolean }) {
  // A label that is not meant for paper is still rendered, with a class that marks it as
  // screen-only, so the same markup serves both the screen and the print.
  const article = item.article && (
    <span className={cn('receipt-item__article', !item.article.printed && 'receipt-screen-only')}> · {item.article.text}</span>
  );
  // Discount and markup are null when they do not apply. The type predicate tells TypeScript that
  // the nulls are gone, so the rest can be used as strings and keys.
  const extras = [item.discount, item.markup].filter((part): part is string => part !== null);
  // Used by the compact branch only, with a leading space because it continues the line; the other
  // branch builds its own div.
  const returned = item.returned && <span className="receipt-item__returned"> ({item.returned})</span>;
  return (
    <div className="receipt-item" data-testid="receipt-item">
      <div className="receipt-item__main">
        <div className="receipt-item__text">
          <span className={cn('receipt-item__name', item.struck && 'receipt-item__name--struck')}>{item.name}</span>
          {article}
          {compact ? (
            <>
              {' '}
              <span className="receipt-item__qty">{item.quantity}</span>
              {extras.map((extra) => (
                <span key={extra} className="receipt-item__extra"> · {extra}</span>
              ))}
              {returned}
            </>
          ) : (
            <>
              <div className="receipt-item__qty">{item.quantity}</div>
              {extras.map((extra) => (
                <div key={extra} className="receipt-item__extra">{extra}</div>
              ))}
              {item.returned && <div className="receipt-item__returned">({item.returned})</div>}
            </>
          )}
        </div>
        <span className="receipt-item__total">{item.total}</span>
      </div>
    </div>
  );
}

/** One sale as the customer's receipt; its holder sets the paper width. */
export function ReceiptView({ receipt, settings, articleLabels = NO_LABELS }: ReceiptViewProps) {
  const t = useText();
  // Read on each render and listed in the memo's dependencies, so a changed currency reformats the
  // amounts at the next render.
  const currency = getDisplayCurrency();
  const layout = useMemo(
    () => receiptLayout(receipt, settings, articleLabels, { t, money: (amount) => formatMoney(amount, currency) }),
    [receipt, settings, articleLabels, t, currency],
  );
  const { sizes } = layout;
  // The cast is needed because CSSProperties does not know custom properties. The stylesheet can
  // read these variables anywhere inside the view, which lets one set of rules serve styles of
  // different sizes.
  const style = {
    '--receipt-body': `${sizes.bodyPx}px`,
    '--receipt-fine': `${sizes.finePx}px`,
    '--receipt-gap': `${sizes.gapPx}px`,
  } as CSSProperties;
  const compact = layout.style === 'compact';

  // People, items and marks are skipped when null, so no empty section is left behind. Header
  // lines are keyed by index because two of them may hold the same text. Among the totals, the
  // line with the key 'total' alone gets the layout's totalPx and its own class; the destructive
  // flag is passed on for the others.
  return (
    <div className={cn('receipt-view', `receipt-view--${layout.style}`)} style={style} data-testid="receipt-view">
      <section className="receipt-block receipt-block--header">
        {layout.header.logo && <img className="receipt-logo" src={layout.header.logo} alt={layout.header.title} />}
        <div className="receipt-title">{layout.header.title}</div>
        {layout.header.lines.map((line, index) => (
          <div key={index} className="receipt-fine receipt-muted">{line}</div>
        ))}
      </section>

      <section className="receipt-block receipt-block--heading">
        <div className="receipt-fine receipt-number" data-testid="receipt-number">{layout.heading.number}</div>
        <div className="receipt-fine receipt-muted">{layout.heading.date}</div>
        {layout.heading.badge && <span className="receipt-badge">{layout.heading.badge}</span>}
      </section>

      {layout.people && (
        <section className="receipt-block receipt-fine">
          {layout.people.map((line) => (
            <ReceiptValueRow key={line.key} label={line.label} value={line.value} />
          ))}
        </section>
      )}

      {layout.items && (
        <section className="receipt-block receipt-fine receipt-items">
          {layout.items.map((item) => (
            <ItemLine key={item.id} item={item} compact={compact} />
          ))}
        </section>
      )}

      {layout.marks && (
        <section className="receipt-block receipt-fine receipt-muted">
          {layout.marks.map((mark) => (
            <div key={mark}>{mark}</div>
          ))}
        </section>
      )}

      <section className="receipt-block receipt-fine">
        {layout.totals.map((line) => (
          <Fragment key={line.key}>
            {line.key === 'total' ? (
              <ReceiptValueRow className="receipt-row--total" style={{ fontSize: `${layout.totalPx}px` }} label={line.label} value={line.value} />
            ) : (
              <ReceiptValueRow label={line.label} value={line.value} destructive={line.destructive} />
            )}
          </Fragment>
        ))}
      </section>

      <section className="receipt-block receipt-block--footer receipt-fine receipt-muted">
        <div className="receipt-footer-text">{layout.footer.text}</div>
        {layout.footer.signature && <div className="receipt-signature">{layout.footer.signature}</div>}
      </section>
    </div>
  );
}
