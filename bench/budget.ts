// How the benchmarks print a figure against its budget.

/** "OK" when the figure is within its budget, else "OVER". */
export function verdict(figure: number, budget: number): string {
  return figure <= budget ? 'OK' : 'OVER';
}

/** "1.23× (budget ≤ 1.5×) OK". */
export function ratioAgainst(figure: number, budget: number): string {
  return `${figure.toFixed(2)}× (budget ≤ ${budget}×) ${verdict(figure, budget)}`;
}
