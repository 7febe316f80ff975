// What the Jest-run benches share: product fixtures and the results file `npm run bench` reads.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { productclass } from '../quillora/Model/productclass';

export function product(i: number): productclass {
  return new productclass({
    image: `products/${i}.png`,
    id: String(1000 + i),
    name: `Product ${i}`,
    namear: `منتج ${i}`,
    price: '1.250',
    shop_id: '1',
    firstid: '1',
    firstar: 'الأولى',
    firsten: 'First',
    secid: '11',
    secar: 'الثانية',
    secen: 'Second',
    thirdid: '101',
    thirdar: 'الثالثة',
    thirden: 'Third',
  });
}

/** Writes one bench's results where `npm run bench` asked for them (BENCH_OUT, a folder). */
export function writeResults(name: string, results: unknown): void {
  if (process.env.BENCH_OUT)
    writeFileSync(join(process.env.BENCH_OUT, `${name}.json`), JSON.stringify(results));
}
