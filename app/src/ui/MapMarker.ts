import L from 'leaflet';
import { settings } from '../config/settings';
import { kitColours } from '../config/theme';

export interface MapMarkerOptions {
  label: string;
  /** The courier's photo; the storage placeholder when absent or blank. */
  photoUrl?: string | null;
  /**
   * Size factor on the drawn sizes (label 42, pin 120, photo 70), which were made for a marker
   * bitmap in device pixels; 0.4 gives a marker of about the same size on screen.
   */
  scale?: number;
}

export const defaultMarkerScale = 0.4;

const pinPath = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7z';

function svg(markup: string): SVGSVGElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.firstElementChild as SVGSVGElement;
}

export function placeholderPhotoUrl(): string {
  return `${settings().storageBaseUrl}/placeholders/user.jpg`;
}

/**
 * The courier marker as a DOM element: the label on a translucent white band above a red pin
 * holding a round photo. A spinner shows until the photo loads, an error sign if it fails. The
 * label is set as text, never as markup.
 */
export function createMapMarker({
  label,
  photoUrl,
  scale = defaultMarkerScale,
}: MapMarkerOptions): HTMLElement {
  const px = (n: number) => `${n * scale}px`;
  const root = document.createElement('div');
  root.className = 'map-marker';
  Object.assign(root.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    height: '100%',
    pointerEvents: 'auto',
  });

  const caption = document.createElement('div');
  caption.textContent = label;
  Object.assign(caption.style, {
    color: kitColours.black,
    fontWeight: '700',
    fontSize: px(42),
    lineHeight: '1.15',
    background: kitColours.captionVeil,
    padding: `0 ${px(8)}`,
    borderRadius: px(8),
    whiteSpace: 'nowrap',
  });

  const stack = document.createElement('div');
  Object.assign(stack.style, {
    position: 'relative',
    height: px(120),
    width: px(120),
    flexShrink: '0',
  });

  const pin = svg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="2 2 20 20" aria-hidden="true"><path fill="${kitColours.fail}" d="${pinPath}"/></svg>`,
  );
  Object.assign(pin.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });

  const frame = document.createElement('div');
  Object.assign(frame.style, {
    position: 'absolute',
    top: px(6),
    left: '50%',
    width: px(70),
    height: px(70),
    marginLeft: px(-35),
    borderRadius: '50%',
    boxSizing: 'border-box',
    border: `2px solid ${kitColours.white}`,
    overflow: 'hidden',
    background: kitColours.photoPlaceholder,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });

  const spinner = svg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" data-part="loading" aria-hidden="true"><circle cx="12" cy="12" r="9" fill="none" stroke="${kitColours.brand}" stroke-width="3" stroke-dasharray="42 15"><animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="1s" repeatCount="indefinite"/></circle></svg>`,
  );
  Object.assign(spinner.style, { width: '60%', height: '60%' });

  const photo = document.createElement('img');
  photo.alt = '';
  photo.decoding = 'async';
  Object.assign(photo.style, {
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'none',
  });
  photo.addEventListener('load', () => {
    spinner.remove();
    photo.style.display = 'block';
  });
  photo.addEventListener('error', () => {
    spinner.remove();
    photo.remove();
    frame.append(
      svg(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" data-part="error" aria-hidden="true" style="width:60%;height:60%"><circle cx="12" cy="12" r="10" fill="${kitColours.fail}"/><path d="M12 6.5v7M12 16.5v1" stroke="${kitColours.white}" stroke-width="2.4" stroke-linecap="round"/></svg>`,
      ),
    );
  });
  const address = photoUrl?.trim();
  photo.src = address ? address : placeholderPhotoUrl();

  frame.append(spinner, photo);
  stack.append(pin, frame);
  root.append(caption, stack);
  return root;
}

/** A Leaflet icon of the marker, anchored at the pin's tip. */
export function mapMarkerIcon(options: MapMarkerOptions): L.DivIcon {
  const scale = options.scale ?? defaultMarkerScale;
  const width = Math.max(200, options.label.length * 26) * scale;
  const height = 200 * scale;
  return L.divIcon({
    html: createMapMarker(options),
    className: 'map-marker-icon',
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
  });
}
