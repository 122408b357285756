/*
 * Checks how drawn tables are read: cell text and money, header labels, CSV rows, card marks and
 * the choice between table and card layout. Markup is rendered into jsdom through two small
 * helpers, and the results are compared as plain strings, arrays or attributes. Since jsdom lays
 * nothing out, the layout cases fake the frame's widths and the window's width, and the window
 * must be put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setWindowWidth, sizeElement } from '../testing/window';
import { normalizeCellNumber } from './normalizeCellNumber';
import { FRAME_CARDS_CLASS, headerLabels, labelCardCells, shouldShowCards, tableCellText, tableToRows } from './tableDom';

/**
 * Rows need a real table around them to be valid markup. The lookup stays in this render's own
 * container, so tables drawn earlier in the same test are not picked up.
 */
function drawn(markup: ReactNode): HTMLTableElement {
  const { container } = render(<table>{markup}</table>);
  return container.querySelector('table')!;
}

/**
 * Hands back the wrapping div, not the markup itself. The spaces this extra level puts around the
 * text are collapsed and trimmed by tableCellText.
 */
function cellOf(markup: ReactNode): HTMLElement {
  const { container } = render(<div>{markup}</div>);
  return container.firstElementChild as HTMLElement;
}

describe('normalizeCellNumber', () => {
  // Text that is not a whole number after the currency is cut comes back untouched, currency
  // included: "12 34 сомони" leaves "12 34", whose group after the space has two digits instead of
  // three. A bare "сомони" has no room for a space before the symbol, so nothing is cut.
  it.each([
    ['1 234,50 сомони', '1234,50'],
    ['1\u00A0234,50\u00A0сомони', '1234,50'],
    ['−12 сомони', '-12'],
    ['-1 000 000', '-1000000'],
    ['12 $', '12'],
    ['12,5 %', '12,5 %'],
    ['1234 сомони', '1234'],
    ['12 34 сомони', '12 34 сомони'],
    ['Чай 5 сомони', 'Чай 5 сомони'],
    ['сомони', 'сомони'],
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(normalizeCellNumber(text)).toBe(expected);
  });
});

describe('tableCellText', () => {
  // Each element's text is padded with spaces, so "Чай" and "CH-1" do not run together. The
  // md:hidden text is dropped only because a sibling carries the class "hidden"; the lone
  // sm:hidden text has no such sibling and stays.
  it.each([
    ['collapses white space, no-break spaces included', <span>{'  Чай\u00A0\u00A0 зелёный \n'}</span>, 'Чай зелёный'],
    ['separates the texts of elements', <span><b>Чай</b><i>CH-1</i></span>, 'Чай CH-1'],
    [
      'leaves out the narrow-screen twin of a wide-screen text',
      <span><span className="md:hidden">12.03</span><span className="hidden md:inline">12 марта 2025</span></span>,
      '12 марта 2025',
    ],
    ['keeps a width-hidden element without a wide twin', <span><span className="sm:hidden">Итого</span> 5</span>, 'Итого 5'],
  ])('%s', (_, markup, text) => {
    expect(tableCellText(cellOf(markup))).toBe(text);
  });
});

describe('headerLabels', () => {
  // The span of 3 gives "Цены" plus two empty labels, so later labels keep their column index: 1 +
  // 3 + 1 = 5 entries.
  it('gives a wide header cell its text and empty labels after it', () => {
    const table = drawn(
      <thead>
        <tr>
          <th>Товар</th>
          <th colSpan={3}>Цены</th>
          <th />
        </tr>
      </thead>,
    );
    expect(headerLabels(table)).toEqual(['Товар', 'Цены', '', '', '']);
  });
});

describe('tableToRows', () => {
  // The first four columns stay for their titles, even the note column with no data. The fifth has
  // no title, and its buttons are removed before the data check, so it goes.
  it('keeps titled and data columns, drops button-only ones, normalises money', () => {
    const table = drawn(
      <>
        <thead>
          <tr>
            <th>Товар</th>
            <th>Сумма</th>
            <th>Скидка</th>
            <th>Примечание</th>
            <th />
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>Чай</td>
            <td>1 234,50 сомони</td>
            <td>12,5 %</td>
            <td />
            <td>
              <button>Удалить</button>
            </td>
          </tr>
          <tr>
            <td>Сахар</td>
            <td>−12 сомони</td>
            <td />
            <td />
            <td>
              <button>Удалить</button>
            </td>
          </tr>
          <tr>
            <td />
            <td />
            <td />
            <td />
            <td>
              <button>Удалить</button>
            </td>
          </tr>
        </tbody>
        <tfoot>
          <tr>
            <td>Итого</td>
            <td>1 222,50 сомони</td>
          </tr>
        </tfoot>
      </>,
    );
    // The third body row is missing because its kept columns are all empty. The two-cell footer is
    // padded to four columns, and "12,5 %" keeps its sign because it does not match the number
    // pattern.
    expect(tableToRows(table)).toEqual([
      ['Товар', 'Сумма', 'Скидка', 'Примечание'],
      ['Чай', '1234,50', '12,5 %', ''],
      ['Сахар', '-12', '', ''],
      ['Итого', '1222,50', '', ''],
    ]);
  });

  // Only columns 1 and 3 have titles. The wide cell covers columns 0 to 2, so its text lands in
  // column 1, under "Товар".
  it('puts a wide cell in the first staying column of its span', () => {
    const table = drawn(
      <>
        <thead>
          <tr>
            <th />
            <th>Товар</th>
            <th />
            <th>Кол-во</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td colSpan={3}>Итого по разделу</td>
            <td>5</td>
          </tr>
          <tr>
            <td>
              <input type="checkbox" aria-label="выбрать" />
            </td>
            <td>Чай</td>
            <td />
            <td>2</td>
          </tr>
        </tbody>
      </>,
    );
    expect(tableToRows(table)).toEqual([
      ['Товар', 'Кол-во'],
      ['Итого по разделу', '5'],
      ['Чай', '2'],
    ]);
  });

  // Single cells settle the columns first: "а" keeps column 0 and "г" keeps column 2. The wide
  // cells then go to those columns, "б" from span 2–3 and "в" from span 0–1, so columns 1 and 3
  // drop out.
  it('without a head keeps the columns with data and has no label row; a later cell of one column wins', () => {
    const table = drawn(
      <tbody>
        <tr>
          <td>а</td>
          <td />
          <td colSpan={2}>б</td>
        </tr>
        <tr>
          <td colSpan={2}>в</td>
          <td>г</td>
          <td>
            <svg />
          </td>
        </tr>
      </tbody>,
    );
    expect(tableToRows(table)).toEqual([
      ['а', 'б'],
      ['в', 'г'],
    ]);
  });
});

describe('labelCardCells', () => {
  // The checkbox counts as content, but its column has no label while others do, so it cannot be
  // the title. The last cell starts with a stale data-title, which must be removed once "Чай" has
  // become the title.
  it('takes the first labelled cell with content as the title, past a checkbox under an empty header', () => {
    const table = drawn(
      <>
        <thead>
          <tr>
            <th />
            <th>Товар</th>
            <th>Цена</th>
            <th>Действия</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>
              <input type="checkbox" aria-label="выбрать" />
            </td>
            <td>Чай</td>
            <td>12 сомони</td>
            <td data-title="">
              <button>Изменить</button>
            </td>
          </tr>
        </tbody>
      </>,
    );
    labelCardCells(table);
    const cells = [...table.tBodies[0]!.rows[0]!.cells];
    // Null means the attribute is absent; an empty string means data-title is present, which is
    // all that marks the title.
    expect(cells.map((cell) => [cell.getAttribute('data-title'), cell.getAttribute('data-label')])).toEqual([
      [null, null],
      ['', null],
      [null, 'Цена'],
      [null, 'Действия'],
    ]);
  });

  // With an empty label list the first cell with content in column 0 becomes the title, and the
  // other cells get no label.
  it('without header labels, column 0 heads the card', () => {
    const table = drawn(
      <tbody>
        <tr>
          <td>Чай</td>
          <td>12</td>
        </tr>
      </tbody>,
    );
    labelCardCells(table, []);
    const [first, second] = [...table.rows[0]!.cells];
    expect(first?.hasAttribute('data-title')).toBe(true);
    expect(second?.hasAttribute('data-title')).toBe(false);
    expect(second?.hasAttribute('data-label')).toBe(false);
  });

  it('writes an attribute only when it changes', () => {
    const table = drawn(
      <>
        <thead>
          <tr>
            <th>Товар</th>
            <th>Цена</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>Чай</td>
            <td>12</td>
          </tr>
        </tbody>
      </>,
    );
    // The first pass does the real writes before the observer exists, so only the second pass is
    // recorded.
    labelCardCells(table);
    const writes: string[] = [];
    // The marks sit on the cells, so the table has to be watched with its subtree.
    new MutationObserver((records) => writes.push(...records.map((r) => r.attributeName ?? ''))).observe(table, {
      attributes: true,
      subtree: true,
    });
    labelCardCells(table);
    return new Promise<void>((resolve) => {
      // Mutation records are delivered in a microtask; a timer runs after that, so any write would
      // be in the list by now.
      setTimeout(() => {
        expect(writes).toEqual([]);
        resolve();
      });
    });
  });
});

describe('shouldShowCards', () => {
  // Starts as a no-op so the clean-up can run even if a test fails before it fakes the window.
  let restore = () => undefined as void;
  afterEach(() => restore());

  // Only a head is drawn, with a non-empty label for each column, because the head alone decides
  // the column count.
  const table = (columns: number) =>
    drawn(
      <thead>
        <tr>
          {Array.from({ length: columns }, (_, i) => (
            <th key={i}>{`к${i}`}</th>
          ))}
        </tr>
      </thead>,
    );

  // The window width is asked first, so 1024 px never gives cards, even when overflowing. On a
  // narrow window four columns are enough by themselves; with three, the measured overflow
  // decides.
  it.each([
    ['four columns on a 375 px window', 375, 4, false, true],
    ['three columns that fit on a 375 px window', 375, 3, false, false],
    ['three columns that overflow on a 375 px window', 375, 3, true, true],
    ['four overflowing columns on a 1024 px window', 1024, 4, true, false],
  ])('%s', (_, width, columns, overflowing, cards) => {
    restore = setWindowWidth(width);
    const frame = document.createElement('div');
    // One pixel of slack is allowed: 600 > 301 overflows, 300 > 301 does not.
    sizeElement(frame, overflowing ? 600 : 300, 300);
    expect(shouldShowCards(table(columns), frame)).toBe(cards);
  });

  it('measures without the card class and puts it back', () => {
    restore = setWindowWidth(375);
    const frame = document.createElement('div');
    frame.classList.add(FRAME_CARDS_CLASS);
    let measuredWithCards: boolean | null = null;
    // The getter notes whether the card class was on the frame at the moment of measuring, which a
    // check after the call could not show.
    Object.defineProperty(frame, 'scrollWidth', {
      get() {
        measuredWithCards = frame.classList.contains(FRAME_CARDS_CLASS);
        return 300;
      },
    });
    Object.defineProperty(frame, 'clientWidth', { value: 300 });
    // Two columns are below the limit of four, so the answer has to come from the measurement.
    expect(shouldShowCards(table(2), frame)).toBe(false);
    expect(measuredWithCards).toBe(false);
    expect(frame.classList.contains(FRAME_CARDS_CLASS)).toBe(true);
  });

  it('counts the first row cells when there is no head, and needs a frame to measure', () => {
    restore = setWindowWidth(375);
    const headless = drawn(
      <tbody>
        <tr>
          <td>1</td>
          <td>2</td>
          <td>3</td>
          <td>4</td>
        </tr>
      </tbody>,
    );
    // Four cells in the first row settle it before the frame is needed; the two-column table below
    // has nothing to measure and stays a table.
    expect(shouldShowCards(headless, null)).toBe(true);
    expect(shouldShowCards(table(2), null)).toBe(false);
  });
});
