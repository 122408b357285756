/*
 * Draws the footer of a paged list: a page-size choice, and previous and next buttons with the
 * page text once there is more than one page. It keeps no page state of its own: the numbers come
 * in as props, and a change goes out through onPage and onPerPage for the caller to store.
 */
import { useId } from 'react';
import { Button } from '../Button';
import { Select } from '../Select';
import { useText } from '../useText';
import { LIST_PAGE_SIZES } from './listSettings';

export interface TablePagerProps {
  /**
   * Counted from 1; the buttons clamp what they ask for to 1..pages.
   */
  page: number;
  pages: number;
  perPage: number;
  onPage: (page: number) => void;
  onPerPage: (size: number) => void;
}

const SIZE_OPTIONS = LIST_PAGE_SIZES.map((size) => ({ value: String(size), label: String(size) }));

export function TablePager({ page, pages, perPage, onPage, onPerPage }: TablePagerProps) {
  const t = useText();
  const sizeId = useId();
  return (
    <div className="ui-pager">
      <div className="ui-pager__size">
        <label htmlFor={sizeId} className="ui-pager__label">
          {t('reports.perPage')}
        </label>
        <Select
          id={sizeId}
          ariaLabel={t('reports.perPage')}
          value={String(perPage)}
          options={SIZE_OPTIONS}
          className="ui-pager__select"
          onChange={(value) => {
            onPerPage(Number(value));
            // The old page number would point at other rows under the new size: page 3 starts at
            // row 101 with 50 a page, but at row 21 with 10.
            onPage(1);
          }}
        />
      </div>
      {pages > 1 && (
        <div className="ui-pager__pages">
          <Button
            variant="outline"
            size="icon-sm"
            aria-label={t('reports.prevPage')}
            disabled={page <= 1}
            onClick={() => onPage(Math.max(1, page - 1))}
          >
            ←
          </Button>
          <span className="ui-pager__text">{t('reports.pageOf', { page, pages })}</span>
          <Button
            variant="outline"
            size="icon-sm"
            aria-label={t('reports.nextPage')}
            disabled={page >= pages}
            onClick={() => onPage(Math.min(pages, page + 1))}
          >
            →
          </Button>
        </div>
      )}
    </div>
  );
}
