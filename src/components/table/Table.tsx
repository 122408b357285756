/*
 * Thin wrappers over the native table elements, each adding its `ui-table` class ahead of the
 * caller's and passing the ref and remaining attributes through. They hold no state; switching to
 * cards on a narrow window is the surrounding frame's work, done on the rendered DOM.
 */
import { forwardRef, type HTMLAttributes, type TableHTMLAttributes, type TdHTMLAttributes, type ThHTMLAttributes } from 'react';
import { cn } from '../cn';
import { TABLE_CARDS_CLASS } from './tableDom';

export interface TableProps extends TableHTMLAttributes<HTMLTableElement> {
  /** Rows always as separate cards; its frame draws no border. */
  карточками?: boolean;
}

/** Always drawn inside a `TableFrame`. */
export const Table = forwardRef<HTMLTableElement, TableProps>(function Table({ карточками, className, ...props }, ref) {
  // `карточками` is taken out of the props so that it ends up as a class and does not reach the
  // `<table>` as an unknown attribute.
  return <table ref={ref} className={cn('ui-table', карточками && TABLE_CARDS_CLASS, className)} {...props} />;
});

type SectionProps = HTMLAttributes<HTMLTableSectionElement>;

/** Its children form the head's one row. */
export const TableHeader = forwardRef<HTMLTableSectionElement, SectionProps>(function TableHeader(
  { className, children, ...props },
  ref,
) {
  // The row is built in, so callers pass `TableHead` cells directly; a `TableRow` here would nest
  // one `<tr>` in another. The ref, class and attributes go to the `<thead>`, not to that row.
  return (
    <thead ref={ref} className={cn('ui-table__head', className)} {...props}>
      <tr className="ui-table__row">{children}</tr>
    </thead>
  );
});

/**
 * Unlike the head, the body adds no row of its own: callers supply each `TableRow`.
 */
export const TableBody = forwardRef<HTMLTableSectionElement, SectionProps>(function TableBody({ className, ...props }, ref) {
  return <tbody ref={ref} className={cn('ui-table__body', className)} {...props} />;
});

export const TableRow = forwardRef<HTMLTableRowElement, HTMLAttributes<HTMLTableRowElement>>(function TableRow(
  { className, ...props },
  ref,
) {
  return <tr ref={ref} className={cn('ui-table__row', className)} {...props} />;
});

export const TableHead = forwardRef<HTMLTableCellElement, ThHTMLAttributes<HTMLTableCellElement>>(function TableHead(
  { className, ...props },
  ref,
) {
  return <th ref={ref} className={cn('ui-table__th', className)} {...props} />;
});

export const TableCell = forwardRef<HTMLTableCellElement, TdHTMLAttributes<HTMLTableCellElement>>(function TableCell(
  { className, ...props },
  ref,
) {
  return <td ref={ref} className={cn('ui-table__td', className)} {...props} />;
});
