export { PercentRing, type PercentRingProps } from './PercentRing';
export { PieChart, sliceLabel, type PieChartProps } from './PieChart';
export { DrinkPie, DrinkTally, drinkChartEntries, drinkTallyRows, drinkTotalText } from './DrinkCharts';
export { LineChart, type LineChartProps } from './LineChart';
export type { DrinkPieProps, DrinkTallyProps } from './DrinkCharts';
