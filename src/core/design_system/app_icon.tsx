import type { CSSProperties } from 'react';
import type { AppIconData } from './app_icon_data';
import { scaleOpacity } from './color_opacity';
import { useIconTheme } from './icon_theme';
import { usePackagedAssetUrl } from './first_screen_assets';

export interface AppIconProps {
  readonly icon: AppIconData;
  readonly size?: number;
  readonly color?: string;
  readonly semanticLabel?: string;
}

/**
 * A packaged icon tinted in one colour: the glyph is a mask over a coloured box, so every drawn
 * pixel takes the colour and keeps its coverage. Without a colour it takes the surrounding text
 * colour, which is onSurface on the page and the control's own inside buttons.
 */
export function AppIcon({ icon, size, color, semanticLabel }: AppIconProps) {
  const iconTheme = useIconTheme();
  const edge = size ?? iconTheme.size ?? 24;
  const tint = scaleOpacity(color ?? iconTheme.color ?? 'currentColor', iconTheme.opacity ?? 1);
  const url = usePackagedAssetUrl(icon.asset);
  const mask = url === null ? undefined : `url("${url}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    verticalAlign: 'middle',
    flexShrink: 0,
    width: edge,
    height: edge,
    backgroundColor: mask === undefined ? undefined : tint,
    WebkitMaskImage: mask,
    maskImage: mask,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
    transform: icon.mirror && (iconTheme.direction ?? 'rtl') === 'rtl' ? 'scaleX(-1)' : undefined,
  };
  const labelled = semanticLabel !== undefined && semanticLabel !== '';
  return (
    <span
      data-icon={icon.name}
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? semanticLabel : undefined}
      aria-hidden={labelled ? undefined : true}
      style={style}
    />
  );
}
