export function median(values) {
  const v = values.filter(Number.isFinite);
  if (v.length === 0) return Number.NaN;
  const s = [...v].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function ratio(a, b) {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a';
}

export function us(v) {
  return `${v < 10 ? v.toFixed(2) : v < 100 ? v.toFixed(1) : v.toFixed(0)} µs`;
}

export const worst = (values) => Math.max(...values.filter(Number.isFinite));

export function ms(v) {
  return Number.isFinite(v) ? `${v < 10 ? v.toFixed(1) : v.toFixed(0)} ms` : 'n/a';
}

export function kib(bytes) {
  return Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(bytes < 10 * 1024 ? 1 : 0)} KiB` : 'n/a';
}

export function mib(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

export function heading(text) {
  console.log(`\n== ${text}`);
}

/** One result line: the label padded so the numbers line up. */
export function line(label, text) {
  console.log(`  ${label.padEnd(58)} ${text}`);
}

/**
 * The rows of the closing table: each measure with its app and baseline figures, the ratio
 * (or the figure itself where there is no baseline) and its goal.
 */
export class Report {
  rows = [];

  /** `value` is what the goal is tested on: a ratio, or a figure in the goal's own unit. */
  add({ measure, app, baseline = '—', value, goal, limit, unit = '×' }) {
    const met = Number.isFinite(value) ? value <= limit : null;
    const shown = Number.isFinite(value) ? (unit === '×' ? `${value.toFixed(2)}×` : unit === 'ms' ? ms(value) : `${value.toFixed(2)} ${unit}`) : 'n/a';
    this.rows.push({ measure, app, baseline, shown, goal, met });
    line(measure, `${app}   baseline ${baseline}   → ${shown}   goal ${goal}   ${met === null ? 'not measured' : met ? 'met' : 'NOT met'}`);
  }

  print() {
    heading('Summary (ratios measured side by side in this run; goals from the issue)');
    const w = [52, 30, 34, 10, 10, 8];
    const fmt = (c) => '  ' + c.map((x, i) => String(x).slice(0, w[i]).padEnd(w[i])).join(' ');
    console.log(fmt(['measure', 'app', 'baseline', 'ratio', 'goal', '']));
    for (const r of this.rows) console.log(fmt([r.measure, r.app, r.baseline, r.shown, r.goal, r.met === null ? '?' : r.met ? 'met' : 'NOT met']));
    const missed = this.rows.filter((r) => r.met === false).length;
    console.log(`\n  ${this.rows.length - missed} of ${this.rows.length} goals met on this machine`);
  }
}
