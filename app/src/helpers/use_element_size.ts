/*
 * Measures an element once before the first paint and again on each resize. The size is 0 × 0
 * until then, and the ref must be attached on the first commit, because the effect runs only once.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The element's client size, kept current as it resizes. */
export function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
