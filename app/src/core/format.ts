/** Likes, comments and views under posts: 1k above a thousand, 1m above a million, rounded down. */
export function formatCount(count: number | string | null | undefined): string {
  if (count === undefined || count === null) return '';
  const value = Number(count);
  if (!Number.isFinite(value)) return String(count);
  if (value > 1_000_000) return `${Math.floor(value / 1_000_000)}m`;
  if (value > 1_000) return `${Math.floor(value / 1_000)}k`;
  return String(count);
}

/** Keeps the first entry of each id (a number and its decimal text are the same id), in order. */
export function dedupeById<T extends { id: unknown }>(entries: readonly T[] | null | undefined): T[] {
  if (!entries) return [];
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const entry of entries) {
    const numeric = Number(entry.id);
    const key =
      typeof entry.id === 'number' ||
      (typeof entry.id === 'string' && entry.id.trim() !== '' && Number.isFinite(numeric))
        ? `n${numeric}`
        : `s${String(entry.id)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(entry);
  }
  return kept;
}

/**
 * Amounts as shown: in every run of four or more digits, a comma before each group of three counted back from
 * the run's end; every other character stays. 1234567.89 → "1,234,567.89", 950 → "950".
 */
export function groupDigits(value: number | string | null | undefined): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/\d{4,}/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
}
