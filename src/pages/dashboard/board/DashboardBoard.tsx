import { BoardPaymentsCard, BoardReceiptsCard, BoardTopProductsCard, BoardTopSellersCard } from './BoardCards';
import { BoardSalesChart } from './BoardSalesChart';
import type { BoardPeriod } from './model/period';
import './board.css';

export interface DashboardBoardProps {
  период: BoardPeriod;
  onPeriod: (period: BoardPeriod) => void;
  /** The chosen shop; empty for all shops. */
  shopId: string;
  onShop: (shopId: string) => void;
}

/** The financial part of the dashboard: the sales chart and four cards of the same period and shop. */
export function DashboardBoard({ период: period, onPeriod, shopId, onShop }: DashboardBoardProps) {
  const card = { from: period.from, to: period.to, ...(shopId ? { shopId } : {}) };
  return (
    <div className="board">
      <BoardSalesChart период={period} onPeriod={onPeriod} shopId={shopId} onShop={onShop} />
      <div className="board__cards">
        <BoardPaymentsCard {...card} />
        <BoardReceiptsCard {...card} />
        <BoardTopSellersCard {...card} />
        <BoardTopProductsCard {...card} />
      </div>
    </div>
  );
}
