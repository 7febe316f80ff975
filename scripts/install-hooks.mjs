// npm run hooks — makes this clone use the project's git hooks (scripts/git-hooks/: Prettier on
// the staged files before each commit). Not run by npm ci: a clone only changes its git settings
// when its owner asks. `git config --unset core.hooksPath` undoes it.
import { execFileSync } from 'node:child_process';

execFileSync('git', ['config', 'core.hooksPath', 'scripts/git-hooks'], { stdio: 'inherit' });
console.log('Git now runs scripts/git-hooks/pre-commit (Prettier on the staged files) on commit.');
