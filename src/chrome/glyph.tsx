import type { CSSProperties } from 'react';

/**
 * A filled icon drawn in the text colour: the icon's own drawing, used as a mask. The first screen
 * shows only these few, so it needs no icon component with a runtime of its own.
 */
export function Glyph({ icon, slot }: { icon: string; slot: 'icon-only' | 'start' }) {
  const style: CSSProperties = { maskImage: `url("${icon}")` };
  return <span className="glyph" slot={slot} style={style} aria-hidden="true" />;
}
