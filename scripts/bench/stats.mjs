export function median(values) {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function ratio(a, b) {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a';
}

export function us(v) {
  return `${v < 10 ? v.toFixed(2) : v < 100 ? v.toFixed(1) : v.toFixed(0)} µs`;
}

export function ms(v) {
  return Number.isFinite(v) ? `${v < 10 ? v.toFixed(1) : v.toFixed(0)} ms` : 'n/a';
}

export function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

export function heading(text) {
  console.log(`\n== ${text}`);
}

/** One result line: the label padded so the numbers line up. */
export function line(label, text) {
  console.log(`  ${label.padEnd(52)} ${text}`);
}
