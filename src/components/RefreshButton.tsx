/*
 * A button that refetches a chosen group of queries and is disabled while one of them is loading.
 * The same key test picks the queries to watch and those to invalidate.
 */
import { useIsFetching, useQueryClient, type Query } from '@tanstack/react-query';
import { RefreshCw } from 'lucide-react';
import { Button } from './Button';
import { cn } from './cn';
import { useText } from './useText';

export interface RefreshButtonProps {
  /** First elements of the query keys this button refreshes. */
  ключи: readonly string[];
  className?: string;
}

/**
 * Only the first key element counts: ['products', 7] matches 'products'. String makes a numeric
 * first element comparable with the listed names.
 */
export function queryStartsWithOneOf(query: Pick<Query, 'queryKey'>, ключи: readonly string[]): boolean {
  return ключи.includes(String(query.queryKey[0]));
}

export function RefreshButton({ ключи, className }: RefreshButtonProps) {
  const t = useText();
  const client = useQueryClient();
  // Counts fetches of these queries wherever they were started, so the button also spins for loads
  // it did not cause.
  const fetching = useIsFetching({ predicate: (query) => queryStartsWithOneOf(query, ключи) });
  const busy = fetching > 0;
  const text = busy ? t('common.loading') : t('common.refresh');
  return (
    <Button
      variant="outline"
      size="sm"
      className={cn('ui-refresh', className)}
      aria-label={t('common.refresh')}
      disabled={busy}
      onClick={() => void client.invalidateQueries({ predicate: (query) => queryStartsWithOneOf(query, ключи) })}
    >
      <RefreshCw aria-hidden size={16} className={cn('ui-refresh__icon', busy && 'is-spinning')} />
      <span className="ui-refresh__text">{text}</span>
    </Button>
  );
}
