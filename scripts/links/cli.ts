/**
 * The operator's tool for the link collections:
 *   npm run links -- check | validate [FILE] | export FILE | import FILE [--dry-run] [--replace] [--yes]
 * See docs/operator.md.
 */
import { runMain } from '../shared/run_main';
import { askOnTerminal } from './confirm';
import { runCli } from './run';

// runCli reads its own command line, reports every failure itself and answers
// with an exit status. A store that stopped answering keeps its channel open
// after the app is closed; runMain ends the process outright all the same.
function main(argv: string[]): Promise<number> {
  return runCli(argv, {
    env: process.env,
    out: (line) => {
      console.log(line);
    },
    err: (line) => {
      console.error(line);
    },
    confirm: askOnTerminal,
  });
}

if (require.main === module) runMain(main);
