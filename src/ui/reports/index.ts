export { ReportsPage } from './ReportsPage.js';
export { BarChart } from './BarChart.js';
export type { BarChartProps } from './BarChart.js';
export { aggregateByMonth } from './chart.js';
export type { ChartPoint } from './chart.js';
