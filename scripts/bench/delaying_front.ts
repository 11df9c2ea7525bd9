/**
 * A front on 127.0.0.1 that passes every request on to one origin on this
 * machine and holds each answer by a fixed delay: its head and every piece of
 * its body leave that long after they came back, in the order they came. A
 * request thus takes one round trip of that length more, as over a link with
 * that latency (the latency DevTools throttling adds per request), with no
 * limit on the bandwidth. Bytes pass unchanged (a gzip body stays gzip).
 */
import { Agent, createServer, request as forward, type Server } from 'node:http';

/**
 * Runs each action `delayMs` after it was sent, in the order sent (one timer
 * for the first of the queue, so two actions due in the same millisecond keep
 * their order); at 0 at once. Each response has a line of its own, so a change
 * of the front's delay never reorders what is already on its way.
 */
export class DelayLine {
  private readonly queue: { due: number; action: () => void }[] = [];

  constructor(
    private readonly delayMs: number,
    private readonly now: () => number = Date.now,
    private readonly later: (run: () => void, ms: number) => void = (run, ms) => {
      setTimeout(run, ms);
    },
  ) {}

  send(action: () => void): void {
    if (this.delayMs <= 0 && this.queue.length === 0) {
      action();
      return;
    }
    // Never before an action sent earlier, even if the clock steps back.
    const due = Math.max(this.now() + this.delayMs, this.queue.at(-1)?.due ?? -Infinity);
    this.queue.push({ due, action });
    if (this.queue.length === 1) this.arm();
  }

  private arm(): void {
    const first = this.queue[0];
    if (first) this.later(() => this.runDue(), Math.max(0, first.due - this.now()));
  }

  private runDue(): void {
    while ((this.queue[0]?.due ?? Infinity) <= this.now()) this.queue.shift()?.action();
    this.arm();
  }
}

export interface DelayingFront {
  /** `host:port` of the front, for a page or a build that takes an address. */
  readonly address: string;
  /** `http://127.0.0.1:port/`. */
  readonly url: string;
  /** The hold of each answer from now on, in ms; 0 passes answers on at once. */
  delayMs: number;
  close(): Promise<void>;
}

/** A front for `target` (an `http://127.0.0.1:port` origin) holding each answer `delayMs`. */
export function delayingFront(target: string, delayMs = 0): Promise<DelayingFront> {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true });
  let front: DelayingFront | undefined;
  const server: Server = createServer((request, response) => {
    const line = new DelayLine(front?.delayMs ?? 0);
    const onward = forward(
      {
        agent,
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        line.send(() => {
          response.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.rawHeaders);
        });
        answer.on('data', (chunk: Buffer) => {
          line.send(() => response.write(chunk));
        });
        answer.on('end', () => {
          line.send(() => response.end());
        });
      },
    );
    onward.on('error', () => {
      line.send(() => {
        if (!response.headersSent) response.writeHead(502);
        response.end();
      });
    });
    request.pipe(onward);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const bound = server.address();
      const port = typeof bound === 'object' && bound ? bound.port : 0;
      front = {
        address: `127.0.0.1:${String(port)}`,
        url: `http://127.0.0.1:${String(port)}/`,
        delayMs,
        close: () =>
          new Promise((closed) => {
            server.close(() => {
              agent.destroy();
              closed();
            });
            server.closeAllConnections();
          }),
      };
      done(front);
    });
  });
}
