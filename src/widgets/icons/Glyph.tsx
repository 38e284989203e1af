import { GLYPHS, type GlyphName } from './glyphs';

export type { GlyphName } from './glyphs';

export type GlyphProps = { name: GlyphName; size: number; color: string; strokeWidth?: number };

/** On a phone the glyphs are in the app's one bundle: nothing to fetch. */
export function loadGlyphs(): Promise<void> {
  return Promise.resolve();
}

/** One vector glyph of the app's icon set, `size` square. */
export function Glyph({ name, size, color, strokeWidth = 2 }: GlyphProps) {
  const Icon = GLYPHS[name];
  return <Icon size={size} color={color} strokeWidth={strokeWidth} />;
}
