import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * The band of thickness `depth` that follows the rounded bottom edge inside a w × h view: the
 * outline of a pressed-in shade. The radius is limited to half the width and half the height.
 */
export function innerShadePath(w: number, h: number, depth: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const d = depth;
  const n = (v: number) => Number(v.toFixed(3));
  return [
    `M0 ${n(h - r - d)}`,
    `A${n(r)} ${n(r)} 0 0 0 ${n(r)} ${n(h - d)}`,
    `L${n(w - r)} ${n(h - d)}`,
    `A${n(r)} ${n(r)} 0 0 0 ${n(w)} ${n(h - r - d)}`,
    `L${n(w)} ${n(h - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(w - r)} ${n(h)}`,
    `L${n(r)} ${n(h)}`,
    `A${n(r)} ${n(r)} 0 0 1 0 ${n(h - r)}`,
    'Z',
  ].join(' ');
}

/** Paints the inner bottom shade over its child. */
export function InnerShadeWrapper({
  children,
  color,
  depth,
  radius,
}: {
  children?: ReactNode;
  color: string;
  depth: number;
  radius: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div ref={ref} style={{ position: 'relative' }}>
      {children}
      {size && size.w > 0 && size.h > 0 ? (
        <svg
          width={size.w}
          height={size.h}
          style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
          aria-hidden="true"
        >
          <path d={innerShadePath(size.w, size.h, depth, radius)} fill={color} />
        </svg>
      ) : null}
    </div>
  );
}
