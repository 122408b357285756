/*
 * Joins the loaded pages of one client's history into a flat list and reduces the query to the
 * flags a dialog needs. The end of each page gives the cursor for the next, while the summary
 * fields are read from the first page.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { fetchClientPurchases, nextPurchaseCursor, type ClientPurchase, type PurchaseCursor } from './purchases';

const NO_SALES: readonly ClientPurchase[] = Object.freeze([]);

/** The client's purchases page by page; never fresh, so each opening reads them again over the cached pages. */
export function useClientPurchaseHistory(clientId: string | null | undefined) {
  const query = useInfiniteQuery({
    queryKey: ['client-history', clientId],
    // The empty id satisfies the type; enabled keeps the query from starting by itself without a
    // client.
    queryFn: ({ pageParam }) => fetchClientPurchases(clientId ?? '', pageParam),
    initialPageParam: null as PurchaseCursor | null,
    getNextPageParam: (lastPage) => nextPurchaseCursor(lastPage),
    enabled: !!clientId,
    staleTime: 0,
    networkMode: 'always',
  });
  const pages = query.data?.pages ?? [];
  const first = pages[0];
  const sales = pages.length === 0 ? NO_SALES : pages.flatMap((page) => (Array.isArray(page?.sales) ? page.sales : []));
  // isError stays false once a page is held, so a failed reread leaves the old purchases in view.
  return {
    summary: first?.summary ?? null,
    limitedToOwn: first?.limited_to_own === true,
    partialSince: first?.partial_since ?? null,
    sales,
    isLoading: query.isLoading,
    isError: query.isError && pages.length === 0,
    hasMore: query.hasNextPage,
    loadMore: () => void query.fetchNextPage(),
    isLoadingMore: query.isFetchingNextPage,
    loadMoreFailed: query.isFetchNextPageError,
  };
}
