/*
 * Renders real tables inside the frame at chosen window widths and checks the classes and data
 * attributes the frame writes on the DOM. Each test sets the width before rendering, because the
 * frame first measures during that render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { setWindowWidth } from '../testing/window';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from './Table';
import { TableFrame } from './TableFrame';

/**
 * Titles serve as React keys, so they must differ within a table. Body cells get a '-1' suffix so
 * that a text lookup finds the cell and not its heading.
 */
function Products({ columns, карточками }: { columns: string[]; карточками?: boolean }) {
  return (
    <TableFrame>
      <Table карточками={карточками}>
        <TableHeader>
          {columns.map((title) => (
            <TableHead key={title}>{title}</TableHead>
          ))}
        </TableHeader>
        <TableBody>
          <TableRow>
            {columns.map((title) => (
              <TableCell key={title}>{`${title}-1`}</TableCell>
            ))}
          </TableRow>
        </TableBody>
      </Table>
    </TableFrame>
  );
}

const frameOf = (container: HTMLElement) => container.querySelector('.рамка-таблицы')!;

/**
 * Starts as a no-op and is replaced by the undo function of each width change. The arrow in
 * `afterEach` reads the variable late; passing `restore` itself would register the no-op for good.
 */
let restore = () => undefined as void;
afterEach(() => restore());

describe('TableFrame', () => {
  it('shows four columns as labelled cards on a 375 px window at once', () => {
    restore = setWindowWidth(375);
    const { container } = render(<Products columns={['Товар', 'Цена', 'Остаток', 'Место']} />);
    expect(frameOf(container).classList.contains('рамка-карточками')).toBe(true);
    // The first cell acts as the card's title, while later cells carry their column heading as a
    // label. Nothing is awaited, so this must be in place as soon as `render` returns.
    expect(screen.getByText('Товар-1').hasAttribute('data-title')).toBe(true);
    expect(screen.getByText('Цена-1').getAttribute('data-label')).toBe('Цена');
  });

  it('never uses cards on a 1024 px window', () => {
    restore = setWindowWidth(1024);
    const { container } = render(<Products columns={['Товар', 'Цена', 'Остаток', 'Место']} />);
    expect(frameOf(container).classList.contains('рамка-карточками')).toBe(false);
    expect(screen.getByText('Цена-1').hasAttribute('data-label')).toBe(false);
  });

  // Same 375 px width as the card case with one column fewer, so narrowness alone must not trigger
  // cards.
  it('leaves a fitting three-column table as a table with no scroll hint', () => {
    restore = setWindowWidth(375);
    const { container } = render(<Products columns={['Товар', 'Цена', 'Остаток']} />);
    expect(frameOf(container).classList.contains('рамка-карточками')).toBe(false);
    expect(screen.queryByText('Таблицу можно листать вбок — там ещё столбцы')).toBeNull();
  });

  it('marks an always-cards table and keeps the frame classes React gave it', () => {
    restore = setWindowWidth(1024);
    const { container } = render(<Products columns={['Товар']} карточками />);
    expect(container.querySelector('table')?.classList.contains('строки-карточками')).toBe(true);
    // The frame toggles its card class directly on the element, so this guards against that step
    // wiping out the classes set through `className`.
    expect(frameOf(container).classList.contains('overflow-x-auto')).toBe(true);
  });
});
