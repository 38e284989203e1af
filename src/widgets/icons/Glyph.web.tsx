import { View } from 'react-native';

import { loadOnce, useLoaded } from '@/utils/loadOnce';

import type { GlyphName } from './glyphs';

// In the browser the glyphs and the vector renderer they draw with come in a
// chunk of their own: in the chunk every page shares they would hold back the
// slides, which draw none, on a phone's network. The pages that draw icons are
// shown once it has come (the route table waits for it with their own
// chunks); a glyph drawn before then keeps its box empty until it has.

export type { GlyphName } from './glyphs';

export type GlyphProps = { name: GlyphName; size: number; color: string; strokeWidth?: number };

const glyphs = loadOnce(() => import('./glyphs').then((module) => module.GLYPHS));

/** Fetches the glyphs' code once; a failed fetch is tried again by the next call. */
export function loadGlyphs(): Promise<void> {
  return glyphs.load().then(() => undefined);
}

export function Glyph({ name, size, color, strokeWidth = 2 }: GlyphProps) {
  const Icon = useLoaded(glyphs)?.[name];
  if (Icon) return <Icon size={size} color={color} strokeWidth={strokeWidth} />;
  return <View style={{ width: size, height: size }} />;
}
