import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The element's client size, kept current as it resizes. */
export function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The observer reports once on start too: an unchanged size must not draw the layer again.
    const measure = () =>
      setSize((last) => {
        const width = element.clientWidth;
        const height = element.clientHeight;
        return last.width === width && last.height === height ? last : { width, height };
      });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
