/** A yes/no question on the terminal. */
import { createInterface } from 'node:readline';

/** Only an explicit yes counts; no terminal, an empty answer or end of input all refuse. */
export function askOnTerminal(question: string): Promise<boolean> {
  if (!process.stdin.isTTY) {
    process.stderr.write(`${question}no terminal to answer on.\n`);
    return Promise.resolve(false);
  }
  const terminal = createInterface({ input: process.stdin, output: process.stderr });
  return new Promise((answer) => {
    let answered = false;
    terminal.on('close', () => {
      if (!answered) answer(false);
    });
    // At the prompt the terminal hands Ctrl-C to readline, not to the process: it means no.
    terminal.on('SIGINT', () => {
      terminal.close();
    });
    terminal.question(question, (reply) => {
      answered = true;
      terminal.close();
      answer(/^\s*y(es)?\s*$/i.test(reply));
    });
  });
}
