import type { CSSProperties } from 'react';

/** The theme colours a glyph or a flat button can take. */
export type Tint = 'primary' | 'dark' | 'light';

// Ionicons' outline pictures leave fill and stroke to the icon element's style sheet; a picture used on its own
// needs them inside.
const ICON_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, CSSProperties>();

function maskOf(icon: string): CSSProperties {
  let style = masks.get(icon);
  if (!style) {
    const picture = icon.startsWith('data:image/svg+xml')
      ? icon.replace(/(<svg[^>]*>)/, `$1${ICON_STYLE}`)
      : icon;
    style = { maskImage: `url("${picture.replace(/"/g, '%22')}")` };
    masks.set(icon, style);
  }
  return style;
}

/**
 * One of Ionicons' pictures as a single tinted span (the picture is its mask), for places repeated in every card
 * of a list, where an icon element would cost a component with its own shadow tree and lifecycle each time.
 */
export function Glyph({
  icon,
  tint,
  className,
  ...data
}: {
  icon: string;
  tint?: Tint;
  className?: string;
  'data-anim'?: string;
}) {
  const classes = `pv-glyph${tint ? ` pv-tint-${tint}` : ''}${className ? ` ${className}` : ''}`;
  return <span className={classes} style={maskOf(icon)} aria-hidden="true" {...data} />;
}
