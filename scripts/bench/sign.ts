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

function time(label: string, rounds: number, run: () => void): number {
  for (let i = 0; i < Math.min(rounds, 2000); i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) run();
  const ns = Number(process.hrtime.bigint() - start) / rounds;
  console.log(`${label.padEnd(44)} ${(ns / 1000).toFixed(2).padStart(8)} µs per call`);
  return ns;
}

const rounds = roundsOf(50_000, 500);
const prepared = prepareSignedBody(body(), KEY);
delete (prepared as Record<string, unknown>).sign;
const names = Object.keys(prepared).sort();
const canonical =
  names.map((name) => `${name}=${encodeURIComponent(prepared[name]).replace(/%20/g, '+')}`).join('&') + KEY;

console.log(`signing a 10-field body (${canonical.length} characters signed), ${rounds} rounds`);
const full = time('prepare + sign (texts, trim, sort, encode, MD5)', rounds, () => {
  prepareSignedBody(body(), KEY);
});
const signOnly = time('sign of prepared texts (sort, encode, MD5)', rounds, () => {
  getSign(prepared, KEY);
});
const bare = time('bare MD5 of the same text', rounds, () => {
  md5(canonical).toUpperCase();
});
console.log(
  `prepare + sign costs ${(full / bare).toFixed(1)}× the bare MD5; sign alone ${(signOnly / bare).toFixed(1)}×`,
);
