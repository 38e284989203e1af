// Compressed pictures are named "wy_image" + a number from 0 to 999 + ".png".
// A name stays taken until its file has been removed, so two pictures of one
// attempt, or of a new attempt while an older one is still sending, never
// share a file.
const taken = new Set<string>();
const NAME_COUNT = 1000;

function nameOf(n: number): string {
  return `wy_image${n}.png`;
}

/** A free target name, taken until `releaseTargetName`. */
export function takeTargetName(random: () => number = Math.random): string {
  for (let tries = 0; tries < NAME_COUNT; tries++) {
    const name = nameOf(Math.floor(random() * NAME_COUNT));
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
  // All but a few numbers are taken: walk to the first free one.
  for (let n = 0; n < NAME_COUNT; n++) {
    if (!taken.has(nameOf(n))) {
      taken.add(nameOf(n));
      return nameOf(n);
    }
  }
  throw new Error('no free picture name');
}

export function releaseTargetName(name: string): void {
  taken.delete(name);
}

/** Test helper: every name free again. */
export function releaseAllTargetNames(): void {
  taken.clear();
}
