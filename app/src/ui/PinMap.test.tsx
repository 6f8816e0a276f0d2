/*
 * Mounts PinMap in its still and pannable forms and checks what Leaflet actually put in the DOM.
 * The still form must let taps through to its holder; the pannable one must be draggable and zoom
 * through buttons that screen readers can reach.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import PinMap from './PinMap';
import { KitProviders } from './testing';

const at = { lat: 36.19, lng: 44.01 };

/**
 * The holder is positioned because the map box, and the zoom buttons when present, are placed
 * absolutely within it.
 */
function mount(pannable: boolean) {
  render(
    <KitProviders locale="en">
      <div style={{ position: 'relative', width: 300, height: 200 }}>
        <PinMap
          center={at}
          zoom={16}
          pin={at}
          pinTitle="here"
          pannable={pannable}
          sx={{ position: 'absolute', inset: 0 }}
        />
      </div>
    </KitProviders>,
  );
  return document.querySelector<HTMLElement>('.leaflet-container')!;
}

describe('PinMap', () => {
  it('a still map takes no touches and offers no controls', () => {
    const map = mount(false);
    expect(map.style.pointerEvents).toBe('none');
    expect(map).not.toHaveClass('leaflet-grab');
    // Queries by role skip aria-hidden content by default, so hidden is set to look inside the map
    // too.
    expect(screen.queryAllByRole('button', { hidden: true })).toHaveLength(0);
    expect(document.querySelector('.leaflet-marker-icon')).toHaveAttribute('title', 'here');
  });

  it('a pannable map pans and zooms through named buttons outside the hidden map', async () => {
    const map = mount(true);
    expect(map.style.pointerEvents).toBe('');
    expect(map).toHaveClass('leaflet-grab');
    const zoomIn = screen.getByRole('button', { name: 'Zoom in' });
    expect(screen.getByRole('button', { name: 'Zoom out' })).toBeVisible();
    const tileZooms = () =>
      new Set(
        [...map.querySelectorAll('img.leaflet-tile')].map(
          (t) => t.getAttribute('src')?.split('/')[3],
        ),
      );
    expect(tileZooms()).toEqual(new Set(['16']));
    await userEvent.click(zoomIn);
    // Tiles of the old level may still be present, so 17 only has to be among them.
    await waitFor(() => expect(tileZooms()).toContain('17'));
    expect(map.closest('[aria-hidden]')).not.toBeNull();
    expect(zoomIn.closest('[aria-hidden]')).toBeNull();
  });
});
