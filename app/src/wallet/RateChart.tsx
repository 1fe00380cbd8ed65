/*
 * Draws the rate history with uPlot inside a React element, creating the plot after mounting and
 * replacing it when the chart or label changes.
 */
import type { RateChart as RateChartData } from '@parvela/protocol';
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

/** The rate history as a line; drawn by uPlot, which only this screen loads. */
export default function RateChart({ chart, label }: { chart: RateChartData; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    // Without points no plot is made, and the empty div remains.
    if (!el || chart.labels.length === 0) return;
    // uPlot reads the x values of a time scale as Unix seconds by default. The second axis prints
    // four decimals, so 0.5 becomes 0.5000.
    const plot = new uPlot(
      {
        width: el.clientWidth || 320,
        height: 220,
        legend: { show: false },
        cursor: { drag: { x: false, y: false } },
        scales: { x: { time: true } },
        axes: [
          { stroke: '#6b6785' },
          { stroke: '#6b6785', size: 64, values: (_, ticks) => ticks.map((t) => t.toFixed(4)) },
        ],
        series: [{}, { label, stroke: '#6c3ce9', width: 2, fill: 'rgba(108, 60, 233, 0.12)' }],
      },
      [chart.labels, chart.data],
      el,
    );
    const resize = () => plot.setSize({ width: el.clientWidth || 320, height: 220 });
    window.addEventListener('resize', resize);
    // uPlot adds its own elements to the div, so without destroy a change of data would leave the
    // old chart beside the new one.
    return () => {
      window.removeEventListener('resize', resize);
      plot.destroy();
    };
  }, [chart, label]);
  return <div ref={host} className="pv-rate-chart" data-testid="rate-chart" />;
}
