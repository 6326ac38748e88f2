/**
 * Prices arrive in yuan as numbers or text. Sums are added in whole fen, so that 19.9 + 9.9 is
 * 29.8 and not a binary fraction's neighbour of it.
 */
export function toFen(yuan: number | string | null | undefined): number {
  const n = Number(yuan ?? 0);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Fen as yuan in the shortest form, with at most two decimals: 0, 199, 298.5, 29.8, 0.05. */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const cents = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return sign + String(Math.floor(abs / 100)) + (cents ? '.' + cents : '');
}
