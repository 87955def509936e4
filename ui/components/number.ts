// Record numbers as people write them: 4.9, 5, 1.2, 412 — no padding zeros, no exponent.
export function plainNumber(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
