/*
 * Supplies the layout pieces of the product card: a titled section, a note for an empty one, and a
 * small table of ready text. They hold no state and do no formatting, so callers pass strings
 * already prepared for display.
 */
import type { ReactNode } from 'react';
import { Card, Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../../components';
import { cn } from '../../../components/cn';

/** A card section with a small muted heading. */
export function ReportBlock({ title, children, className }: { title: string; children: ReactNode; className?: string }) {
  return (
    <Card className={cn('report-block', className)}>
      <h3 className="report-block__title">{title}</h3>
      {children}
    </Card>
  );
}

export function ReportEmptyNote({ text }: { text: string }) {
  return <p className="report-empty-note">{text}</p>;
}

/**
 * Cells are matched to headings by position alone, so each row must list its values in heading
 * order. Positions also serve as keys, which lets texts repeat, such as two dashes in one row.
 */
export interface MiniTableProps {
  шапка: readonly string[];
  строки: ReadonlyArray<readonly string[]>;
}

/** Every column after the first is right-aligned with tabular digits. */
export function MiniTable({ шапка, строки }: MiniTableProps) {
  // Headings and cells share this rule, so a figure stays under its heading. Index 0 gets no class
  // and keeps the default alignment.
  const figure = (index: number) => (index > 0 ? 'text-right tabular-nums' : undefined);
  return (
    <TableFrame безРамки>
      <Table>
        <TableHeader>
          {шапка.map((heading, index) => (
            <TableHead key={index} className={figure(index)}>
              {heading}
            </TableHead>
          ))}
        </TableHeader>
        <TableBody>
          {строки.map((row, rowIndex) => (
            <TableRow key={rowIndex}>
              {row.map((cell, index) => (
                <TableCell key={index} className={figure(index)}>
                  {cell}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableFrame>
  );
}
