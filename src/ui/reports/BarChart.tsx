/*
 * Draws monthly revenue points as an inline SVG bar chart. layoutBars turns the points into
 * rectangles plus a scale maximum, and that same maximum goes to gridLines, so bars and grid share
 * one scale. Everything sits in a group shifted by the left and top margins, which lets bars, grid
 * and labels use plot coordinates starting at 0. The component keeps no state and is drawn from
 * its props alone.
 */
import {
  CHART_HEIGHT,
  CHART_MARGIN,
  CHART_WIDTH,
  DEFAULT_ACCENT,
  MONTH_LABEL_Y,
  PLOT_WIDTH,
  barTooltip,
  gridLines,
  layoutBars,
  type ChartPoint,
} from './chart.js';

export interface BarChartProps {
  /**
   * Labels double as React keys below, so two points must not share one.
   */
  data: readonly ChartPoint[];
  accentColor?: string;
}

/** Monthly bars drawn by hand in a 600 × 300 space that fills its card's width. */
export function BarChart({ data, accentColor = DEFAULT_ACCENT }: BarChartProps) {
  // The scale maximum is at least 1, so an empty list would otherwise draw a labelled grid with no
  // bars in it.
  if (data.length === 0) {
    return (
      <div className="flex h-[300px] items-center justify-center text-sm text-slate-500 dark:text-slate-400">
        No data to display
      </div>
    );
  }
  const layout = layoutBars(data);
  return (
    <svg
      viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
      className="block h-auto w-full text-slate-900 dark:text-slate-100"
      role="img"
      aria-label="Monthly revenue"
      data-testid="revenue-chart"
    >
      <g transform={`translate(${CHART_MARGIN.left},${CHART_MARGIN.top})`}>
        {gridLines(layout.max).map((line) => (
          <g key={line.value}>
            <line
              x1={0}
              x2={PLOT_WIDTH}
              y1={line.y}
              y2={line.y}
              stroke="currentColor"
              strokeOpacity={0.1}
              strokeWidth={1}
            />
            <text
              x={-8}
              y={line.y + 4}
              textAnchor="end"
              fontSize={12}
              className="grid-label fill-slate-500 dark:fill-slate-400"
            >
              {line.label}
            </text>
          </g>
        ))}
        {layout.bars.map((bar) => {
          // The label is anchored at the bar's centre and also turned by 45 degrees around it, so
          // the text stays attached to its bar. A single bar has x 240 and width 40, which puts cx
          // at 260, the middle of the 520 wide plot.
          const cx = bar.x + bar.width / 2;
          return (
            <g key={bar.label}>
              <rect x={bar.x} y={bar.y} width={bar.width} height={bar.height} rx={2} fill={accentColor}>
                <title>{barTooltip(bar)}</title>
              </rect>
              <text
                x={cx}
                y={MONTH_LABEL_Y}
                textAnchor="middle"
                fontSize={12}
                transform={`rotate(-45 ${cx} ${MONTH_LABEL_Y})`}
                className="month-label fill-slate-500 dark:fill-slate-400"
              >
                {bar.label}
              </text>
            </g>
          );
        })}
      </g>
    </svg>
  );
}
