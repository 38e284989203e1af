// `npm run bench -- --short` (or BENCH_SHORT=1): every step with a few rounds,
// to show on each submission that the benchmark still runs. Its figures are
// noisy and prove nothing about speed.
export const SHORT = process.env.BENCH_SHORT === '1';

/** The number of rounds of a measurement: `full` normally, `short` in the short mode. */
export const rounds = (full: number, short: number): number => (SHORT ? short : full);
