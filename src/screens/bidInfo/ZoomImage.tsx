/*
 * Shows an image whose pan and zoom live in one view state and are drawn as a CSS transform.
 * Pressed pointers are kept in a ref map, so tracking them causes no render, and the map's size
 * decides whether a move pans (one) or scales (two). A press adds a pointer, a release or cancel
 * removes it, and moves of unpressed pointers are ignored.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';

interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (s: number) => Math.min(6, Math.max(1, s));

/** Pan with one finger, pinch with two, wheel on a desktop; CSS transforms only. */
export function ZoomImage({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The baseline is taken once, when the second finger lands, and later moves scale from it:
    // fingers 100 px apart at scale 2 that spread to 150 px give 3.
    if (pointers.current.size === 2) pinch.current = { dist: distance(), scale: view.scale };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Two fingers on the same point give a distance of 0, which must not become the divisor.
    if (pointers.current.size === 2 && pinch.current && pinch.current.dist > 0) {
      const scale = clampScale((pinch.current.scale * distance()) / pinch.current.dist);
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      // Adds just the step since this pointer's last position; at scale 1 the view is returned
      // unchanged.
      setView((v) =>
        v.scale > 1 ? { ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y } : v,
      );
    }
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const wheel = (e: WheelEvent<HTMLDivElement>) => {
    const scale = clampScale(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2));
    setView(scale === 1 ? { scale, x: 0, y: 0 } : { ...view, scale });
  };

  return (
    <div
      className="zoom-area"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      onDoubleClick={() =>
        setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 }))
      }
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        data-scale={view.scale}
      />
    </div>
  );
}
