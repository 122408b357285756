/*
 * Checks four small controls through the DOM they render, finding them by role, label or text as a
 * user would. Tests that depend on the window's size replace it through `setWindowWidth` and keep
 * the function it returns in `restore`, which `afterEach` runs so the next test starts from the
 * old size. The refresh button's test also drives a real query client, with requests that finish
 * only when told to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Button } from './Button';
import { InfoTip } from './InfoTip';
import { PasswordInput } from './PasswordInput';
import { RefreshButton } from './RefreshButton';
import { placeElement, setWindowWidth } from './testing/window';

describe('Button', () => {
  // The empty props row covers the default variant and size; the other replaces both.
  it.each([
    [{}, ['ui-button--default', 'ui-button--size-default']],
    [{ variant: 'outline' as const, size: 'icon-sm' as const }, ['ui-button--outline', 'ui-button--size-icon-sm']],
  ])('draws %o with its classes, passing other properties on', (props, classes) => {
    render(
      <Button {...props} aria-label="Кнопка" className="extra" disabled>
        x
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Кнопка' });
    for (const name of [...classes, 'extra']) expect(button.classList.contains(name)).toBe(true);
    // The type must be `button`, because an HTML button without one submits the form it stands in.
    expect([button.getAttribute('type'), (button as HTMLButtonElement).disabled]).toEqual(['button', true]);
  });
});

describe('PasswordInput', () => {
  it('starts hidden and toggles with a button outside the tab order', () => {
    render(<PasswordInput aria-label="Пароль" />);
    const input = screen.getByLabelText<HTMLInputElement>('Пароль');
    expect(input.type).toBe('password');
    // The toggle's name tells what a press will do, so it changes with the state and has to be
    // looked up anew after the first click.
    const toggle = screen.getByRole('button', { name: 'Показать пароль' });
    expect(toggle.tabIndex).toBe(-1);
    fireEvent.click(toggle);
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(input.type).toBe('password');
  });
});

describe('InfoTip', () => {
  let restore = () => undefined as void;
  // The arrow reads `restore` when the hook runs; passing `restore` itself would register the
  // initial empty function for good.
  afterEach(() => restore());

  it('opens a tooltip below its button, pointed to while open, and closes on a press outside', () => {
    restore = setWindowWidth(1024, 800);
    render(
      <div>
        <p>страница</p>
        <InfoTip text="Себестоимость видна только владельцу" />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Себестоимость видна только владельцу' });
    // Fixes the button's rectangle so the tooltip's place can be worked out: its top of 148px is
    // the button's top 100 plus height 40 plus a gap of 8.
    placeElement(button, { left: 100, top: 100, width: 40, height: 40 });
    fireEvent.click(button);
    const tip = screen.getByRole('tooltip');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(button.getAttribute('aria-describedby')).toBe(tip.id);
    expect([tip.style.top, tip.style.left, tip.style.width]).toEqual(['148px', '8px', '320px']);
    fireEvent.pointerDown(screen.getByText('страница'));
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The first click opens the tooltip again and the second closes it, so the button works as a
    // toggle as well.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('RefreshButton', () => {
  it('stays disabled until every listed query has finished, then marks them stale', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Holds the resolver of each started request by key, so the test decides when and in which
    // order they finish.
    const finish: Record<string, () => void> = {};
    const fetches: string[] = [];
    // The key has a page part after the name, so the button, given only names, has to match
    // queries by the start of their key.
    const start = (key: string) =>
      void client.prefetchQuery({
        queryKey: [key, { page: 1 }],
        queryFn: () =>
          new Promise<string>((resolve) => {
            fetches.push(key);
            finish[key] = () => resolve(key);
          }),
      });
    restore = setWindowWidth(1024);
    render(
      <QueryClientProvider client={client}>
        <RefreshButton ключи={['sales', 'shifts']} />
      </QueryClientProvider>,
    );
    act(() => {
      start('sales');
      start('shifts');
      // This query is not listed on the button and is never finished, so the button becoming
      // enabled later shows that it does not wait for others.
      start('products');
    });
    // A function rather than a held element, so each check looks at the current render.
    const button = () => screen.getByRole('button', { name: 'Обновить' });
    // The query cache tells its readers on its own next tick.
    await waitFor(() => expect(button()).toHaveProperty('disabled', true));
    expect(button().textContent).toBe('Загружаем…');
    await act(async () => {
      finish.sales!();
      await Promise.resolve();
    });
    await waitFor(() => expect(client.isFetching({ queryKey: ['sales'] })).toBe(0));
    // One more timer turn lets the cache's notice reach the button; without it the next check
    // could pass on a render from before `sales` finished.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(button()).toHaveProperty('disabled', true);
    await act(async () => {
      finish.shifts!();
      await Promise.resolve();
    });
    await waitFor(() => expect(button()).toHaveProperty('disabled', false));
    expect(button().textContent).toBe('Обновить');
    // Nothing observes these prefetched queries, so marking them stale starts no refetch and
    // `isInvalidated` stays true to be read here.
    fireEvent.click(button());
    expect(client.getQueryState(['sales', { page: 1 }])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['shifts', { page: 1 }])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['products', { page: 1 }])?.isInvalidated).toBe(false);
  });

  // Declared below the test that assigns it, which works because the whole `describe` body runs
  // before any test callback.
  let restore = () => undefined as void;
  afterEach(() => restore());
});
