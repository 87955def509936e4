/** AED to whole fils; halves go up, as everywhere money is rounded. */
export function toCents(aed: number): number {
  return Math.round(aed * 100 + 1e-9);
}

export function toAed(cents: number): number {
  return cents / 100;
}

/** "AED 1,234.50" for the texts we write ourselves (notifications, wallet lines). */
export function formatAed(cents: number): string {
  return `AED ${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
