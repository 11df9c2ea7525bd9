/**
 * The operator's tool for the link collections:
 *   npm run links -- validate [FILE] | export FILE | import FILE [--dry-run] [--replace] [--yes]
 * See docs/operator.md.
 */
import { askOnTerminal } from './confirm';
import { runCli } from './run';

// Ctrl-C or SIGTERM ends the command at once, except while an import writes: then the
// batch in flight may finish or fail and the import says what it wrote; a second
// signal ends it at once all the same.
const interrupt = new AbortController();
let holding = false;
const onSignal = (name: NodeJS.Signals) => {
  if (holding && !interrupt.signal.aborted) {
    console.error(`${name}: stopping once the batch in flight is done…`);
    interrupt.abort();
    return;
  }
  console.error(
    holding
      ? `${name} again: stopped at once; the batch in flight may still land.`
      : `${name}: stopped; nothing written.`,
  );
  void end(130);
};
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);

// runCli reports every failure itself and answers with an exit status; it never rejects.
void runCli(process.argv.slice(2), {
  env: process.env,
  out: (line) => {
    console.log(line);
  },
  err: (line) => {
    console.error(line);
  },
  confirm: askOnTerminal,
  signal: interrupt.signal,
  holdSignals: (on) => {
    holding = on;
  },
}).then(end);

// A store that stopped answering keeps its channel open after the app is closed,
// so end the process outright, once what is queued for stdout and stderr is out.
async function end(code: number): Promise<void> {
  await Promise.all([flush(process.stdout), flush(process.stderr)]);
  process.exit(code);
}

function flush(stream: NodeJS.WriteStream): Promise<void> {
  return new Promise((done) => {
    stream.write('', () => {
      done();
    });
  });
}
