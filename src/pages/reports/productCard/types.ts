/*
 * Describes the JSON the product card is drawn from: the product, its totals, breakdowns by day,
 * seller and client, the stock by place and the receivings.
 */
import type { NoCostMark } from '../kit';

/** The product card's answer (snake_case); cost-derived fields are null for a user who may not see cost. */
export interface ProductCardAnswer {
  product: {
    id: string;
    name: string;
    article: string | null;
    cost_price: number | null;
    retail_price: number | null;
    wholesale_price: number | null;
  };
  totals: {
    quantity: number;
    returned: number;
    receipts: number;
    revenue: number;
    cost: number | null;
    profit: number | null;
    /**
     * Null is distinct from 0 here, so handle it before doing arithmetic or formatting.
     */
    avg_price: number | null;
    min_price: number | null;
    max_price: number | null;
    no_cost: NoCostMark;
    no_cost_revenue: number | null;
    no_cost_count: number | null;
  };
  by_day: Array<{ day: string; quantity: number; revenue: number }>;
  /**
   * Sellers and clients carry no id; two with the same name cannot be told apart by these rows.
   */
  by_seller: Array<{ name: string; quantity: number; revenue: number }>;
  by_client: Array<{ name: string; quantity: number; revenue: number }>;
  stock: Array<{ place: string; kind: string; quantity: number }>;
  receivings: Array<{ id: string; date: string | null; supplier: string; quantity: number; price: number | null }>;
  /**
   * May be absent, null or a string, so test the value and not the presence of the key.
   */
  offline_since?: string | null;
}
