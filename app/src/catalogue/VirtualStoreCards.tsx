/*
 * Draws store cards as a one- or two-column list in which only the rows near the screen exist as
 * elements. The virtualizer counts rows, not stores, so a card's place in the list is worked out
 * from its row and column. The distance from the scroll box to the list goes in as the scroll
 * margin and is taken off again when a card is placed, since cards are positioned from the list's
 * own top.
 */
import { useRef } from 'react';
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

/** The rows near the screen only, each card placed where the whole list would have it. */
export function VirtualStoreCards({ stores, layout, label }: CardsProps) {
  const grid = layout === ViewMode.grid;
  const columns = grid ? 2 : 1;
  // Rounding up keeps an odd last store: 5 stores in 2 columns make 3 rows, the last holding one
  // card.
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
          // In a grid, row 2 and column 1 give index 5, announced as position 6. Position and set
          // size are stated because undrawn cards are absent from the page. Only the card in
          // column 0 is measured, and its height stands for the whole row.
          const index = row.index * columns + column;
          return (
            <Box
              component="li"
              key={store.id}
              data-index={row.index}
              ref={column === 0 ? virtualizer.measureElement : undefined}
              aria-posinset={index + 1}
              aria-setsize={stores.length}
              sx={{
                position: 'absolute',
                top: 0,
                insetInlineStart: grid ? `calc(${column * 50}% + ${column * (GAP / 2)}px)` : 0,
                width: grid ? `calc(50% - ${GAP / 2}px)` : '100%',
                ...(grid && { aspectRatio: '0.9' }),
              }}
              style={{ transform: `translateY(${row.start - offset}px)` }}
            >
              <Card store={store} index={index} grid={grid} />
            </Box>
          );
        }),
      )}
    </Box>
  );
}
