// The answers of the goods reports as they arrive (snake_case). A figure derived
// from cost is null for a user who may not see cost prices.
import type { NoCostMark } from '../kit';

export type ProductSalesSort = 'revenue' | 'quantity';
/**
 * The profit basis holds only for users who see cost prices; effectiveAbcBasis turns it into
 * revenue for the others.
 */
export type AbcBasis = 'revenue' | 'profit';
/**
 * ABC_GROUP_COLORS is a Record over this union, so a new letter does not compile until it has
 * colours there.
 */
export type AbcGroup = 'A' | 'B' | 'C';

export interface ProductSalesItem {
  product_id: string;
  product_name: string;
  product_code: string | null;
  quantity: number;
  /**
   * Shown through returnedText, where zero or less reads as a dash.
   */
  returned_quantity: number;
  revenue: number;
  cost: number | null;
  receipts: number;
  /**
   * The range is printed only when min_price and max_price are both known and differ; 10 and 10
   * read as a dash.
   */
  min_price: number | null;
  max_price: number | null;
  avg_price: number | null;
  profit: number | null;
  margin: number | null;
  no_cost: NoCostMark;
  no_cost_revenue: number | null;
  no_cost_count: number | null;
}

export interface ProductSalesReport {
  sort: ProductSalesSort;
  items: ProductSalesItem[];
  totals: {
    quantity: number;
    revenue: number;
    profit: number | null;
    returned_quantity: number;
    products: number;
    no_cost_count: number | null;
    no_cost_revenue: number | null;
  };
}

export interface AbcRow {
  product_id: string;
  product_name: string;
  product_code: string | null;
  quantity: number;
  value: number | null;
  share: number;
  cumulative_share: number;
  group: AbcGroup;
  revenue: number;
  profit: number | null;
  no_cost: NoCostMark;
  rank: number;
}

export interface ProfitabilityReport {
  revenue: number;
  cost: number | null;
  profit: number | null;
  margin: number | null;
  roi: number | null;
  no_cost_count: number | null;
  no_cost_revenue: number | null;
}

export interface ExpiringItem {
  batch_id: string;
  product_id: string;
  product_name: string;
  expires_at: string;
  remaining: number;
  /**
   * Negative once the date has passed: -3 is shown as 3 days overdue, 0 as 0 days left. The note
   * beside the date follows this number and does not look at state.
   */
  days_left: number;
  state: 'expired' | 'soon';
  amount: number | null;
}

export interface ExpiringReport {
  days: number;
  items: ExpiringItem[];
  expired_amount: number | null;
  soon_amount: number | null;
}

export interface DeadStockItem {
  product_id: string;
  product_name: string;
  quantity: number;
  /**
   * When set, this date is what the cell shows, and last_sale_before is ignored.
   */
  last_sale: string | null;
  /**
   * Consulted only when last_sale is empty, and then read as "not sold since". Absent and null
   * mean the same: the cell says there was never a sale.
   */
  last_sale_before?: string | null;
  frozen_amount: number | null;
  retail_amount: number | null;
}

export interface DeadStockReport {
  days: number;
  total_frozen: number | null;
  items: DeadStockItem[];
}

export interface StockValueLocation {
  location_type: string;
  location_id: string;
  location_name: string;
  quantity: number;
  cost: number | null;
  wholesale: number | null;
  retail: number | null;
}

export interface StockValueReport {
  total_cost: number | null;
  total_wholesale: number | null;
  total_retail: number | null;
  locations: StockValueLocation[];
}
