// Where every module keeps its data: one named slot of the state each, made
// from the module's seed on first use after a reset (or read back from the
// state file of `npm start`).

export interface DataSlots {
  slot<D>(name: string, make: () => D): D;
}

/** A module's own data, read as `tasks(state)`: seeded anew after every reset of the state. */
export function moduleData<D>(name: string, seed: (now: number) => D): (state: DataSlots) => D {
  return (state) => state.slot(name, () => seed(Date.now()));
}
