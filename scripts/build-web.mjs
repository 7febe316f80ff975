// npm run build:web — exports the web build to dist/ and prints the size of its JavaScript
// against the budget (npm run bench fails when the budget is broken).
import { budgetFailures, measureBuild, sizeLines } from './bundleSize.mjs';
import { buildWeb, DIST } from './webBuild.mjs';

try {
  await buildWeb();
  const sizes = measureBuild(DIST);
  console.log('\nJavaScript of the web build:');
  for (const line of sizeLines(sizes)) console.log(`  ${line}`);
  for (const failure of budgetFailures(sizes)) console.log(`  Over budget: ${failure}`);
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
