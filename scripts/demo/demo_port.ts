import { CommandLineError } from '../shared/run_main';

/** The demo page's port unless PORT names another: not 8081, so `npm start`'s Metro fits beside it. */
export const DEFAULT_DEMO_PORT = 8090;

/**
 * The page's preferred port: PORT when set (0 for any free one), else the
 * default; a PORT that is no port stops the demo.
 */
export function preferredPort(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return DEFAULT_DEMO_PORT;
  const port = Number(setting);
  if (!/^\d+$/.test(setting.trim()) || port > 65535) {
    throw new CommandLineError(
      `PORT is "${setting}", not a port: give a number from 0 (any free port) to 65535.`,
    );
  }
  return port;
}
