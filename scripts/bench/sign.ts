// Cost of preparing and signing a request body of 10 fields, next to the bare
// MD5 of the same text. Prints figures; asserts nothing.
import { md5 } from 'js-md5';

import { getSign, prepareSignedBody } from '../../src/utils/http/signature';
import { rounds as roundsOf } from './mode';

const KEY = '0123456789abcdef';

function body(): Record<string, unknown> {
  return {
    community_id: 7,
    uid: 12,
    p: 3,
    status: 5,
    repair_id: 15,
    remark: '  已 完成(1)&ok  ',
    phone: '13800000000',
    address: '松岚汇邻 3栋 2单元 1201',
    content: 'replaced the kitchen tap; checked the valve',
    price: 30,
  };
}

// Each figure is the median of several batches, taken in turns with the
// others, so that a change in a shared machine's load falls on all alike.
const BATCHES = roundsOf(9, 1);

function timeAll(rounds: number, runs: Record<string, () => void>): Record<string, number> {
  const samples: Record<string, number[]> = {};
  for (const [label, run] of Object.entries(runs)) {
    samples[label] = [];
    for (let i = 0; i < Math.min(rounds, 2000); i++) run();
  }
  for (let batch = 0; batch < BATCHES; batch++) {
    for (const [label, run] of Object.entries(runs)) {
      const start = process.hrtime.bigint();
      for (let i = 0; i < rounds; i++) run();
      samples[label].push(Number(process.hrtime.bigint() - start) / rounds);
    }
  }
  const medians: Record<string, number> = {};
  for (const [label, values] of Object.entries(samples)) {
    const ns = [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
    medians[label] = ns;
    console.log(`${label.padEnd(48)} ${(ns / 1000).toFixed(2).padStart(8)} µs per call`);
  }
  return medians;
}

const rounds = roundsOf(20_000, 500);
const prepared = prepareSignedBody(body(), KEY);
delete (prepared as Record<string, unknown>).sign;
const names = Object.keys(prepared).sort();
const canonical =
  names.map((name) => `${name}=${encodeURIComponent(prepared[name]).replace(/%20/g, '+')}`).join('&') + KEY;

console.log(`signing a 10-field body (${canonical.length} characters signed), median of ${BATCHES} × ${rounds} rounds`);
const FULL = 'prepare + sign (texts, trim, sort, encode, MD5)';
const SIGN = 'sign of prepared texts (sort, encode, MD5)';
const BARE = 'bare MD5 of the same text';
const times = timeAll(rounds, {
  [FULL]: () => {
    prepareSignedBody(body(), KEY);
  },
  [SIGN]: () => {
    getSign(prepared, KEY);
  },
  [BARE]: () => {
    md5(canonical).toUpperCase();
  },
});
console.log(
  `prepare + sign costs ${(times[FULL] / times[BARE]).toFixed(1)}× the bare MD5; sign alone ${(times[SIGN] / times[BARE]).toFixed(1)}×`,
);
