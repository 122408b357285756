// A page that shows the kit in one place, for looking at both themes and for the
// end-to-end check of the CSV export. Not a screen of the interface.
import { useState } from 'react';
import { Moon, ShoppingBag, Sun } from 'lucide-react';
import { applyTheme } from '../../lib/theme';
import { Badge } from '../Badge';
import { Button } from '../Button';
import { Card, CardContent, CardHeader, CardTitle } from '../Card';
import { ConfirmDialog } from '../ConfirmDialog';
import { DateField } from '../DateField';
import { GroupedNumberInput } from '../GroupedNumberInput';
import { InfoTip } from '../InfoTip';
import { Input } from '../Input';
import { Label } from '../Label';
import { CollapsibleStats } from '../list/CollapsibleStats';
import { PasswordInput } from '../PasswordInput';
import { ProductAutocomplete } from '../ProductAutocomplete';
import { Select } from '../Select';
import { useText } from '../useText';
import { DEMO_CITIES, DEMO_PRODUCTS, DEMO_TILES } from './demoData';
import { DemoTable } from './DemoTable';

/**
 * Shows the button variants and sizes, the badges and the two notice styles. The notices are plain
 * divs with the notice classes; their inline styles override position, transform and animation, so
 * that they stay in the normal flow of the card.
 */
function Buttons() {
  const t = useText();
  // Set by the destructive button. Confirming and cancelling both just set it back to false, which
  // unmounts the dialog, so nothing is deleted.
  const [confirming, setConfirming] = useState(false);
  return (
    <Card>
      <CardHeader>
        <CardTitle>Button</CardTitle>
      </CardHeader>
      <CardContent className="stack">
        <div className="cluster">
          <Button>{t('common.save')}</Button>
          <Button variant="outline">{t('common.cancel')}</Button>
          <Button variant="ghost">{t('common.refresh')}</Button>
          <Button variant="destructive" onClick={() => setConfirming(true)}>
            {t('common.confirm')}
          </Button>
          <Button disabled>{t('common.save')}</Button>
        </div>
        <div className="cluster">
          <Button size="sm">sm</Button>
          <Button size="lg">lg</Button>
          <Button size="icon" aria-label="icon">
            <ShoppingBag aria-hidden size={18} />
          </Button>
          <Button size="icon-sm" variant="outline" aria-label="icon-sm">
            <ShoppingBag aria-hidden size={16} />
          </Button>
          <Badge>default</Badge>
          <Badge variant="muted">muted</Badge>
          <Badge variant="destructive">destructive</Badge>
        </div>
        <div className="cluster">
          <div className="ui-notice ui-notice--error" style={{ position: 'static', transform: 'none', animation: 'none' }}>
            {t('errors.offlineNotSaved')}
          </div>
          <div className="ui-notice ui-notice--done" style={{ position: 'static', transform: 'none', animation: 'none' }}>
            {t('dataImport.added', { count: 12 })}
          </div>
        </div>
      </CardContent>
      {confirming && (
        <ConfirmDialog message="Удалить товар «Чай зелёный»?" destructive onConfirm={() => setConfirming(false)} onCancel={() => setConfirming(false)} />
      )}
    </Card>
  );
}

/**
 * A card of form fields that works without a form or a server. Each label is tied to its control
 * by an equal htmlFor and id, so the two must change together and stay unique on the page. The
 * search and password inputs are uncontrolled and keep their own text; the disabled one has a
 * fixed value, and readOnly tells React that the missing onChange is intended.
 */
function Fields() {
  const t = useText();
  // Has to be one of the values in DEMO_CITIES; this one belongs to the label «Худжанд».
  const [city, setCity] = useState('khujand');
  // Null means that there is no amount, which is different from 0. The start value has seven whole
  // digits and a fraction, so there is something to group.
  const [amount, setAmount] = useState<number | null>(1234567.5);
  // Kept as a year-month-day string, not as a Date object.
  const [date, setDate] = useState('2025-03-12');
  // Holds the text of the field, not a product id. Typing stores the raw input, and picking a
  // suggestion overwrites it with the name of that product.
  const [product, setProduct] = useState('');
  return (
    <Card>
      <CardHeader>
        <CardTitle>Input · Select · GroupedNumberInput</CardTitle>
      </CardHeader>
      <CardContent className="grid gap-4" style={{ gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))' }}>
        <div className="ui-field">
          <Label htmlFor="demo-name">{t('common.search')}</Label>
          <Input id="demo-name" placeholder={t('common.search')} />
        </div>
        <div className="ui-field">
          <Label htmlFor="demo-password">Пароль</Label>
          <PasswordInput id="demo-password" defaultValue="секрет" />
        </div>
        <div className="ui-field">
          <Label htmlFor="demo-city">Город</Label>
          <Select id="demo-city" value={city} options={DEMO_CITIES} onChange={setCity} searchable />
        </div>
        <div className="ui-field">
          <Label htmlFor="demo-amount">Сумма</Label>
          <GroupedNumberInput id="demo-amount" value={amount} onChange={setAmount} />
        </div>
        <div className="ui-field">
          <Label htmlFor="demo-date">Дата</Label>
          <DateField id="demo-date" value={date} onChange={setDate} />
        </div>
        <div className="ui-field">
          <div className="flex items-center justify-between">
            <Label htmlFor="demo-product">Товар</Label>
            <InfoTip text="Поиск по названию, артикулу или штрихкоду" />
          </div>
          <ProductAutocomplete id="demo-product" value={product} товары={DEMO_PRODUCTS} onВвод={setProduct} onВыбор={(p) => setProduct(p.name)} />
        </div>
        <div className="ui-field">
          <Label htmlFor="demo-disabled">Только чтение</Label>
          <Input id="demo-disabled" value="Магазин 1" disabled readOnly />
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * Lays out the tiles, the two cards and the table under one main element. The sections keep their
 * own state, so the theme flag is the only state held here, and switching the theme doesn't reset
 * what was typed into the fields.
 */
export function KitDemo() {
  // Read from the root element on the first render only, so that the icon matches the theme
  // already in force. A later change of that class from elsewhere doesn't reach this state.
  const [dark, setDark] = useState(() => document.documentElement.classList.contains('dark'));
  const toggleTheme = () => {
    // Here `dark` is still the value of the current render: when it is true, 'light' is applied
    // and false is stored. The class and the state have to change together, or the icon would show
    // the wrong theme.
    applyTheme(dark ? 'light' : 'dark');
    setDark(!dark);
  };
  // The theme button shows where a click leads, not the present state: a sun while dark, a moon
  // while light.
  return (
    <main data-testid="kit-demo" className="stack" style={{ maxWidth: 1120, margin: '0 auto', padding: 'var(--space-6) var(--space-4)' }}>
      <div className="cluster justify-between">
        <h1>Zimu</h1>
        <Button variant="outline" size="icon" aria-label="theme" onClick={toggleTheme}>
          {dark ? <Sun aria-hidden size={18} /> : <Moon aria-hidden size={18} />}
        </Button>
      </div>
      <CollapsibleStats ключ="kit-demo" плитки={DEMO_TILES} />
      <Buttons />
      <Fields />
      <Card>
        <CardContent style={{ paddingTop: 'var(--space-4)' }}>
          <DemoTable />
        </CardContent>
      </Card>
    </main>
  );
}
