// Summaries and the printed table of the bench.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One row of the results: `budget` null means the figure is shown for context only. */
export function figure(name, unit, runs, budget = null, digits = 1) {
  const finite = runs.filter((v) => Number.isFinite(v));
  const row = {
    figure: name,
    unit,
    median: finite.length ? median(finite) : null,
    min: finite.length ? Math.min(...finite) : null,
    max: finite.length ? Math.max(...finite) : null,
    budget,
    withinBudget: null,
    runs,
  };
  if (budget !== null && row.median !== null) row.withinBudget = row.median <= budget ? 'yes' : 'no';
  Object.defineProperty(row, 'digits', { value: digits, enumerable: false });
  return row;
}

function fmt(value, digits) {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  return value.toFixed(digits);
}

export function formatTable(rows, title) {
  const header = ['figure', 'median', 'range (min–max)', 'budget', 'ok?'];
  const body = rows.map((r) => {
    if (r.section) return { section: r.section };
    const d = r.digits ?? 1;
    const unit = r.unit ? ` ${r.unit}` : '';
    return [
      r.figure,
      r.median === null ? 'failed' : `${fmt(r.median, d)}${unit}`,
      r.min === null ? '—' : r.min === r.max ? `${fmt(r.min, d)}` : `${fmt(r.min, d)}–${fmt(r.max, d)}`,
      r.budget === null ? '' : `≤ ${r.budget}${unit}`,
      r.withinBudget === 'yes' ? 'pass' : r.withinBudget === 'no' ? 'OVER' : '',
    ];
  });
  const cells = body.filter((b) => Array.isArray(b));
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  // Section titles span the row; the first column widens if one would not fit.
  const longest = Math.max(0, ...body.filter((b) => !Array.isArray(b)).map((b) => b.section.length + 4));
  const spare = longest - (widths.reduce((a, w) => a + w + 3, 0) - 3);
  if (spare > 0) widths[0] += spare;
  const line = (c) => `| ${c.map((s, i) => (i === 0 ? s.padEnd(widths[i]) : s.padStart(widths[i]))).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  const out = [title, line(header), rule];
  for (const b of body) {
    if (Array.isArray(b)) out.push(line(b));
    else out.push(`| ${`— ${b.section} —`.padEnd(rule.length - 4)} |`);
  }
  return out.join('\n');
}
