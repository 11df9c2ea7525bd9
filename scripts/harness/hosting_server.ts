/**
 * A web build served on 127.0.0.1 (or every interface, for the demo on a
 * phone) as Firebase Hosting serves it: superstatic
 * (the server inside Firebase's Hosting emulator) reading the hosting config
 * that the build wrote beside its folder, so headers, rewrites and clean URLs
 * are the production ones. Compressed, as Hosting compresses.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, resolve } from 'node:path';

import { server as superstatic } from 'superstatic';

import { hostingConfigPath } from '../build/hosting_config';
import type { PassThrough } from './store_pass_through';

export interface HostingServer {
  /** Its address on this machine (127.0.0.1), whatever it listens on. */
  url: string;
  port: number;
  close(): Promise<void>;
}

function listen(
  cwd: string,
  config: string,
  port: number,
  hostname = '127.0.0.1',
  passThrough?: PassThrough,
): Promise<HostingServer> {
  const app = superstatic({ cwd, config, port, hostname, compression: true });
  // Ahead of the files: the requests it takes never reach them.
  if (passThrough) {
    app.use((request, response, next) => {
      if (!passThrough(request, response)) next();
    });
  }
  return new Promise((done, fail) => {
    const server: Server = app.listen(() => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      done({
        url: `http://127.0.0.1:${bound}/`,
        port: bound,
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
    server.once('error', fail);
  });
}

/**
 * Serves the web build in `outputDir` under its own hosting config; port 0
 * takes a free one; `listenOn` `0.0.0.0` serves every interface; a
 * `passThrough` answers the requests it takes before the files are looked at.
 */
export function serveHosting(
  outputDir: string,
  port = 0,
  listenOn?: string,
  passThrough?: PassThrough,
): Promise<HostingServer> {
  const config = hostingConfigPath(outputDir);
  if (!existsSync(config)) {
    return Promise.reject(
      new Error(
        `${outputDir} has no hosting config beside it (${config}): build it with exportWeb.`,
      ),
    );
  }
  return listen(dirname(config), config, port, listenOn, passThrough);
}

/** Serves `dir` as plain files, with no headers of ours: for pages that are not the app. */
export function servePlain(dir: string, port = 0): Promise<HostingServer> {
  // Given as JSON text, the config is used alone: no firebase.json of the working folder is merged in.
  return listen(resolve(dir), JSON.stringify({ public: '.' }), port);
}
