/** The address of the web build under test, which the global setup serves. */
export function appUrl(): string {
  return fromGlobalSetup('E2E_APP_URL', process.env.E2E_APP_URL);
}

/** A value the global setup put in the environment, or an error saying how to run the tests. */
export function fromGlobalSetup(name: string, value: string | undefined): string {
  if (value === undefined)
    throw new Error(`${name} is not set: run these through npm run test:e2e`);
  return value;
}
