// Cost per answer of decoding with numbers kept as the server wrote them, next
// to plain JSON.parse: a home list page of 20 orders, decoded alone and then
// turned into its records. Prints figures; asserts nothing.
import { RepairModel } from '../../src/models/RepairModel';
import { asJsonObject } from '../../src/models/convert';
import { decodeJsonText } from '../../src/utils/http/answerJson';
import { rounds as roundsOf } from './mode';

function order(i: number): string {
  // What "/list" sends for one order, with a few numbers written with a fraction.
  return JSON.stringify({
    id: 1000 + i,
    dict_id: 7,
    dict_name: '水电维修',
    address: `松岚汇邻 ${i % 9}栋 2单元 ${1201 + i}`,
    name: '张三',
    phone: '13800000000',
    content: 'the kitchen tap drips; please come in the afternoon',
    order_no: `R2026122100${i}`,
    order_type: 2,
    repair_operation: 1,
    people_type: 1,
    status: 2,
    is_operation: 1,
    repairOrder_id: 500 + i,
    appointment_time: '2026-12-21 14:00:00',
    created_at: '2026-12-21 09:12:44',
    images: ['/uploads/a.png', '/uploads/b.png'],
  }).replace('"dict_id":7', '"dict_id":7.0');
}

const answer = `{"status":0,"msg":"ok","data":[${Array.from({ length: 20 }, (_, i) => order(i)).join(',')}]}`;

function time(label: string, rounds: number, run: () => void): number {
  for (let i = 0; i < Math.min(rounds, 1000); i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) run();
  const ns = Number(process.hrtime.bigint() - start) / rounds;
  console.log(`${label.padEnd(44)} ${(ns / 1000).toFixed(1).padStart(8)} µs per answer`);
  return ns;
}

const toOrders = (decoded: unknown) =>
  ((asJsonObject(decoded).data as unknown[]) ?? []).map((item) => RepairModel.fromJson(asJsonObject(item)));

const rounds = roundsOf(5_000, 50);
console.log(`a home list page of 20 orders (${(answer.length / 1024).toFixed(1)} KB), ${rounds} rounds`);
const plain = time('JSON.parse', rounds, () => JSON.parse(answer));
const kept = time('decode keeping written numbers', rounds, () => decodeJsonText(answer));
const plainRecords = time('JSON.parse + 20 order records', rounds, () => toOrders(JSON.parse(answer)));
const keptRecords = time('decode keeping numbers + 20 order records', rounds, () => toOrders(decodeJsonText(answer)));
console.log(
  `keeping written numbers costs ${(kept / plain).toFixed(1)}× JSON.parse, ` +
    `${((keptRecords - plainRecords) / 1000).toFixed(1)} µs more per answer with its records`,
);
