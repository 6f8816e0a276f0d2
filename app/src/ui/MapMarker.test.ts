/*
 * Builds markers directly as DOM elements and inspects them without a map. The cases follow the
 * photo through its three outcomes (placeholder, loaded, failed), then check how the label is
 * written and where the Leaflet icon is anchored.
 */
import { afterEach, expect, it } from 'vitest';
import { applySettings } from '../config/settings';
import { createMapMarker, mapMarkerIcon } from './MapMarker';

afterEach(() => {
  applySettings({});
});

it('shows the storage placeholder when there is no photo', () => {
  applySettings({ storageBaseUrl: 'https://cdn.example/storage/' });
  for (const photoUrl of [undefined, null, '', '  ']) {
    const img = createMapMarker({ label: 'Ali', photoUrl }).querySelector('img');
    // The base URL above ends in a slash and placeholderPhotoUrl adds another, yet one is
    // expected: applying the settings has to drop the trailing one.
    expect(img?.getAttribute('src')).toBe('https://cdn.example/storage/placeholders/user.jpg');
  }
});

it('shows the label as text, never as markup', () => {
  const marker = createMapMarker({ label: '<img src=x onerror=alert(1)>' });
  expect(marker.textContent).toContain('<img src=x onerror=alert(1)>');
  // The single image is the marker's own photo; a second would mean the label had been parsed as
  // HTML.
  expect(marker.querySelectorAll('img')).toHaveLength(1);
});

it('shows a spinner until the photo loads, and an error sign if it fails', () => {
  const loaded = createMapMarker({ label: 'A', photoUrl: '/storage/couriers/1.jpg' });
  expect(loaded.querySelector('[data-part="loading"]')).not.toBeNull();
  // Dispatched by hand, so the outcome does not depend on fetching a picture.
  loaded.querySelector('img')?.dispatchEvent(new Event('load'));
  expect(loaded.querySelector('[data-part="loading"]')).toBeNull();
  expect(loaded.querySelector('img')?.style.display).toBe('block');

  const broken = createMapMarker({ label: 'B', photoUrl: '/storage/missing.jpg' });
  broken.querySelector('img')?.dispatchEvent(new Event('error'));
  expect(broken.querySelector('[data-part="loading"]')).toBeNull();
  expect(broken.querySelector('img')).toBeNull();
  expect(broken.querySelector('[data-part="error"]')).not.toBeNull();
});

it('anchors the Leaflet icon at the tip of the pin', () => {
  const icon = mapMarkerIcon({ label: 'Courier', scale: 0.5 });
  // "Courier" has 7 letters and 7 * 26 = 182 is under the minimum of 200, so at scale 0.5 the icon
  // is 100 by 100 and its anchor [50, 100].
  const [width, height] = icon.options.iconSize as [number, number];
  expect(icon.options.iconAnchor).toEqual([width / 2, height]);
  expect(icon.options.html).toBeInstanceOf(HTMLElement);
});
