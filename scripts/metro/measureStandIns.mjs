// node scripts/metro/measureStandIns.mjs: what each stand-in of scripts/metro/rules.js takes out
// of the web build, in gzipped kilobytes of all JavaScript: one build with every rule, then one
// build without each rule in turn (a few minutes). Put the figures into the rules' `saves`.
import { createRequire } from 'node:module';
import { rmSync } from 'node:fs';
import { measureBuild } from '../bundleSize.mjs';

const { RULES } = createRequire(import.meta.url)('./rules.js');
// A folder of its own, so neither `npm start`'s build nor the journeys' is touched.
process.env.QUILLORA_WEB_DIST = 'dist-standins';
const { buildWeb, DIST } = await import('../webBuild.mjs');

function totalWith(off) {
  buildWeb({ ...process.env, QUILLORA_WEB_STAND_INS_OFF: off });
  return measureBuild(DIST).total.gzip / 1000;
}

const base = totalWith('');
const rows = RULES.map((rule, i) => ({ rule: rule.name, saves: totalWith(String(i)) - base }));
rmSync(DIST, { recursive: true, force: true });
console.log(`All JavaScript with every stand-in: ${base.toFixed(1)} KB gzip`);
for (const { rule, saves } of rows) console.log(`${saves.toFixed(1).padStart(6)} KB  ${rule}`);
