import { memo, useEffect, useRef, useState } from 'react';
import { ENTRY_MS } from './cardEntry';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Card, GAP, GRID_ROW, LIST_ROW, type CardsProps } from './storeCardLayout';
import { ViewMode } from './storeProvider';
import { useListInScroller } from './useListInScroller';

/** The nearest ancestor that scrolls vertically: the page's own scroll box. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  // The walk starts at the parent, so the list's own overflow style is never considered.
  for (let node = element?.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  // With no scrolling ancestor the document itself is the scroller; a null element gives null.
  return element ? (element.ownerDocument.scrollingElement as HTMLElement | null) : null;
}

// Scrolling redraws the list at every step: a card already drawn is not drawn again.
const RowCard = memo(Card);

/** The rows near the screen only, each card placed where the whole list would have it. */
export function VirtualStoreCards({ stores, layout, label, still = false }: CardsProps) {
  // The rows of the first drawing grow in; rows scrolled to later are there already, as in a
  // list drawn whole.
  const [settled, setSettled] = useState(still);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), ENTRY_MS);
    return () => clearTimeout(timer);
  }, []);
  const grid = layout === ViewMode.grid;
  const columns = grid ? 2 : 1;
  const rows = Math.ceil(stores.length / columns);
  const listRef = useRef<HTMLUListElement>(null);
  const { scroller, offset } = useListInScroller(listRef, scrollParent);

  const rowHeight = grid ? GRID_ROW : LIST_ROW;
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    gap: GAP,
    overscan: 4,
    scrollMargin: offset,
    initialRect: { width: 390, height: 844 },
  });

  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label={label}
      data-layout={layout}
      sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative' }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().flatMap((row) =>
        stores.slice(row.index * columns, row.index * columns + columns).map((store, column) => {
          const index = row.index * columns + column;
          return (
            <li
              key={store.id}
              data-index={row.index}
              ref={column === 0 ? virtualizer.measureElement : undefined}
              aria-posinset={index + 1}
              aria-setsize={stores.length}
              // A plain style: nothing to work out again as the list scrolls.
              style={{
                position: 'absolute',
                top: 0,
                insetInlineStart: grid ? `calc(${column * 50}% + ${column * (GAP / 2)}px)` : 0,
                width: grid ? `calc(50% - ${GAP / 2}px)` : '100%',
                aspectRatio: grid ? '0.9' : undefined,
                transform: `translateY(${row.start - offset}px)`,
              }}
            >
              <RowCard store={store} index={index} grid={grid} still={settled} />
            </li>
          );
        }),
      )}
    </Box>
  );
}
