export { DashboardBoard, type DashboardBoardProps } from './DashboardBoard';
export { BoardSalesChart, BoardAxisTick, BoardTooltip, type BoardSalesChartProps } from './BoardSalesChart';
export { BoardPaymentsCard, BoardReceiptsCard, BoardTopSellersCard, BoardTopProductsCard } from './BoardCards';
export { BoardMoney, BoardCard, BoardRow, BoardListHeader, BoardReportLink, type BoardCardProps, type BoardRowProps } from './parts';
export { BOARD_SERIES_COLORS, BOARD_DOT_COLORS, BOARD_TOP_ROWS, BOARD_BRUSH_PROPS, ChartBrushTraveller } from './constants';
export { chartUpperBound } from './model/axis';
export { bucketForPeriod, boardQueryString, boardErrorText, type BoardPeriod, type CardPeriod, type ChartBucket } from './model/period';
