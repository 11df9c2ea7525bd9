// Tests here start emulators, browsers, builds and CLI subprocesses. On a
// shared 8-core machine under load a single `npx` start can take longer than
// Jest's default 5 s, so each test and hook gets minutes unless it asks for more.
jest.setTimeout(2 * 60_000);
