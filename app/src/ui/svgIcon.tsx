import type { CSSProperties, ReactElement } from 'react';

/** Icons drawn in one colour, tinted by the caller. */
export const tintedIconNames = [
  'call',
  'clock',
  'coupon',
  'delete-account',
  'delivery',
  'favourite',
  'info',
  'language',
  'logout',
  'menu',
  'note',
  'notification',
  'order-history',
  'pin',
  'pin-outline',
  'privacy-policy',
  'search',
  'share',
  'star',
  'theme',
  'user',
  'basket',
  'cart',
  'close',
  'discount',
  'grid',
  'list',
] as const;

/** Pictures shown in their own colours (brand logos, illustrations). */
export const pictureNames = [
  'whatsapp',
  'google',
  'facebook',
  'instagram',
  'tiktok',
  'login',
  'points',
] as const;

export type IconName = (typeof tintedIconNames)[number];
export type PictureName = (typeof pictureNames)[number];

/** Address of an asset under the app's public assets/svgs folder. */
export function svgAssetUrl(name: IconName | PictureName): string {
  return `${import.meta.env.BASE_URL}assets/svgs/${name}.svg`;
}

export interface SvgIconOptions {
  color: string;
  /** Width and height; 25 when not given. */
  size?: number;
  /** Accessible name; without it the icon is decoration and hidden from screen readers. */
  label?: string;
  style?: CSSProperties;
}

/**
 * The named icon, size × size, every painted pixel in `color`: the file serves as a mask, so its
 * shape and transparency are kept and its own colours are not.
 */
export function svgIcon(
  name: IconName,
  { color, size = 25, label, style }: SvgIconOptions,
): ReactElement {
  const mask = `url("${svgAssetUrl(name)}") center / contain no-repeat`;
  return (
    <span
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
