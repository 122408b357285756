/** The shapes every report computation shares: its request, its viewer, its context and its outcome. */
import type { MeRecord } from '../../rules/access';
import type { TwinPlanResult } from '../../rules/plan';
import type { ReplicaView, ViewPartName } from '../../view/types';

/** The request's query parameters as sent. */
export type ReportQuery = Readonly<Record<string, string | undefined>>;

/** Who asks and when: the copy's owner, their name (may be unknown) and the server's time of the request. */
export interface ReportViewer {
  userId: string | null;
  userName: string | null;
  now: Date;
}

/** What the access gate hands on to a report. */
export interface ReportContext {
  data: ReplicaView;
  me: MeRecord | null;
  /** A copy of the request's parameters; `shopId` filled by the gate for a user bound to shops. */
  query: ReportQuery;
  /** `/reports/` followed by the report's name. */
  path: string;
  seesCost: boolean;
  /** The gate filled `shopId` from the user's shop binding. */
  byBinding: boolean;
  viewer: ReportViewer;
  /** The shop list after the gate; null: every shop. */
  shops: string[] | null;
}

/** An answer (the body, already in delivered form), a refusal or a need for the server. */
export type ReportOutcome = TwinPlanResult<unknown>;

/** How the view of a report is prepared beyond its parts. */
export interface ReportLoadOptions {
  /** Compact day totals of older sales merged before the full rows. */
  history?: boolean;
  /** Compact day totals of money movements. */
  moneyHistory?: boolean;
  /** Warehouses, categories and brands. */
  refs?: boolean;
  /** Goods returned as defective (`defects`, or null when the copy has none). */
  defects?: boolean;
  /** Expiry batches (`productBatches`; absent on a copy made before batches were copied). */
  batches?: boolean;
  /** The copy's report extras (`reportExtras`, or null). */
  extras?: boolean;
  /** The stock report loader: `refs` always on. */
  stock?: boolean;
}

/** A hint for narrowing the sales read: the business days whose sales (and their lines) the report can use. */
export interface ReportSalesScope {
  dateFrom: string | null;
  dateTo: string | null;
  /** Also the returns made in the period, with their sales (a return may be of a receipt of another day). */
  returnsInPeriod?: boolean;
}

/** One report of the catalogue, the same on the device and on the stand-in. */
export interface EngineReport {
  /** `/api/reports/<name>` */
  path: string;
  parts: readonly ViewPartName[];
  load: ReportLoadOptions;
  compute(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome;
  /** The sales the answer can use at most, when only the period's sales and their lines count. */
  salesScope?(query: ReportQuery): ReportSalesScope | null;
  /**
   * The parts its computation reads, when fewer than `parts`: the stand-in and the
   * device read only these.
   */
  reads?: readonly ViewPartName[];
  /** Of the products it reads only those its period's lines name: the device reads no others. */
  productsOfLines?: boolean;
  /**
   * The answer names sellers from every sale of the view, not only the scope's: a read
   * narrowed to the scope must bring the names along (the device then reads every sale).
   */
  sellerNames?: boolean;
  /**
   * Of each product's lines the answer uses only the last one sold in each shop (by the
   * sale's time, cancelled and deleted sales left out): a reader that can pick those
   * lines out may read no others.
   */
  lastSalesOnly?: boolean;
}

/** The view parts most reports load. */
export const REPORT_SALE_PARTS = [
  'sales', 'saleItems', 'salePayments', 'saleReturns', 'shops', 'paymentMethods', 'clients', 'products',
] as const satisfies readonly ViewPartName[];

export const SERIES_LEGEND_SIZE = 8;
