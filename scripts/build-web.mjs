// npm run build:web — exports the web build to dist/.
import { buildWeb } from './webBuild.mjs';

try {
  buildWeb();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
