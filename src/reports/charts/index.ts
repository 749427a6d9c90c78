export { StatCard, type StatCardProps, type StatCardType } from './StatCard';
export { TrendChart, type TrendChartProps } from './TrendChart';
export { BarChart, type BarChartItem, type BarChartProps } from './BarChart';
export type { TrendMetric } from './chartGeometry';
