/** Records keyed by their id for one box write; for a repeated id the later record wins. */
export function recordsById<T extends { id: string }>(records: readonly T[]): Map<string, T> {
  const byId = new Map<string, T>();
  for (const r of records) byId.set(r.id, r);
  return byId;
}
