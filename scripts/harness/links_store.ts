import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openStore, type OpenStore } from '../links/store/store_access';
import type { EmulatorTarget } from './seed';
import { emulatorTarget } from './store_emulator';

export interface LinksStoreFixture {
  target: EmulatorTarget;
  /** A scratch folder of the test file's own. */
  dir: string;
  store: OpenStore;
}

/**
 * For a test file of the operator's tool: the emulator's project `projectId`
 * opened as the tool opens a store, and a scratch folder; both closed and
 * removed after the file's last test.
 */
export function linksStoreFixture(projectId: string, folderPrefix: string): LinksStoreFixture {
  const target = emulatorTarget(projectId);
  const dir = mkdtempSync(join(tmpdir(), folderPrefix));
  const store = openStore({ projectId: target.projectId, emulatorHost: target.address });
  afterAll(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { target, dir, store };
}
