import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The scroll box a windowed list lives in, and where the list starts inside it (below whatever
 * stands above it there, which may resize).
 */
export function useListInScroller(
  listRef: RefObject<HTMLElement | null>,
  findScroller: (list: HTMLElement | null) => HTMLElement | null,
): { scroller: HTMLElement | null; offset: number } {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = findScroller(list);
    setScroller(parent);
    if (!list || !parent) return;
    const measure = () =>
      setOffset(
        list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop,
      );
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of parent.children) observer.observe(child);
    return () => observer.disconnect();
    // Once, on mount: the list and its scroll box stay for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { scroller, offset };
}
