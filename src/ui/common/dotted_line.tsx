/**
 * The drawn segments [start, end] of a dashed line of `length`: dashes at 0, p, 2p … for the whole
 * periods p = dash + gap, then a last segment from n × p to the full length.
 */
export function dottedLineSegments(length: number, dash = 3, gap = 3): Array<[number, number]> {
  const p = dash + gap;
  if (!(length > 0) || !(p > 0)) return [];
  const n = Math.trunc(length / p);
  const out: Array<[number, number]> = [];
  for (let i = 0; i < n; i++) out.push([i * p, i * p + dash]);
  out.push([n * p, length]);
  return out;
}

/** A horizontal dashed line, 2 high, drawn through its middle. */
export function DottedLine({
  length,
  thickness = 1,
  color,
  dash = 3,
  gap = 3,
}: {
  length: number;
  thickness?: number;
  color: string;
  dash?: number;
  gap?: number;
}) {
  const segments = dottedLineSegments(length, dash, gap).filter(([a, b]) => b > a);
  return (
    <svg width={length} height={2} style={{ display: 'block' }} aria-hidden="true">
      {segments.map(([a, b]) => (
        <line key={a} x1={a} x2={b} y1={1} y2={1} stroke={color} strokeWidth={thickness} />
      ))}
    </svg>
  );
}
