/**
 * `links import FILE`: the file checked, planned against the store, backed up
 * and written, with a report of what it wrote beside the backup.
 */
import { CommandLineError } from '../../shared/run_main';
import { collectionFrom, readStoreLine, requireFile, type StoreLine } from '../args';
import { writeFileAtomic } from '../file/atomic_write';
import { readImportFile, type ImportFile } from '../file/import_file';
import { reportPathOf, restoreCommand, saveBackup } from '../store/backup';
import {
  EXIT_FAILED,
  EXIT_OK,
  HELP,
  interruptedStatus,
  withStore,
  type CliIo,
  type LinksCommand,
} from '../command';
import {
  countWrites,
  importLinks,
  ImportInterruptedError,
  ImportWriteError,
  type CollectionPlan,
  type ImportOutcome,
} from '../store/store_import';
import type { LinksFile } from '../file/links_file';
import type { CollectionName } from '../../../src/core/store/collections';
import { formatFindings, formatInterruption, formatPlan, formatWriteFailure } from '../report';
import type { OpenStore, StoreTarget } from '../store/store_access';
import { hasErrors } from '../checks/links_validation';

const DEFAULT_BACKUP_DIR = 'links-backups';

interface ImportOptions {
  dryRun: boolean;
  replace: boolean;
  allowEmpty: CollectionName[];
  backupDir: string;
  yes: boolean;
}

export const importCommand: LinksCommand = {
  usage: `  import FILE       load FILE into the store (checked first: nothing is written on an error;
                    the collections it changes are backed up before the first write)`,
  options: [
    ['dry-run', '  --dry-run         import: print the plan, write nothing'],
    [
      'replace',
      '  --replace         import: also remove documents the file does not hold, in the collections it names',
    ],
    [
      'allow-empty',
      '  --allow-empty C   import: let it leave collection C (sites1 or sosmed1) showing no links; repeatable',
    ],
    [
      'backup-dir',
      `  --backup-dir DIR  import: where to save the backup taken before writing (default: ./${DEFAULT_BACKUP_DIR})`,
    ],
    ['yes', '  --yes             import: write to a project not named demo-* without asking'],
  ],
  async run(words, io) {
    const line = readStoreLine('import', importCommand.options, words, io.env, io.projectRoot);
    if (line === HELP) return HELP;
    const file = requireFile('import', line.file);
    const options = importOptions(line.values);
    // Read the file before touching the store, so bad input never costs a connection.
    const read = readImportFile(file);
    // A repeated key is an error in the file itself, found before the store is asked anything.
    if (hasErrors(read.findings)) {
      formatFindings(read.findings).forEach((text) => {
        io.out(text);
      });
      io.err('Nothing written: fix the errors first.');
      return EXIT_FAILED;
    }
    const target = line.store();
    return withStore(target, io, (store) => load(store, read, target, options, io));
  },
};

function importOptions(values: StoreLine['values']): ImportOptions {
  const backupDir = values['backup-dir'] ?? DEFAULT_BACKUP_DIR;
  if (backupDir.trim() === '') throw new CommandLineError('--backup-dir needs a folder.');
  return {
    dryRun: values['dry-run'] ?? false,
    replace: values.replace ?? false,
    allowEmpty: (values['allow-empty'] ?? []).map(collectionFrom),
    backupDir,
    yes: values.yes ?? false,
  };
}

async function load(
  store: OpenStore,
  { file, exact }: ImportFile,
  target: StoreTarget,
  options: ImportOptions,
  io: CliIo,
): Promise<number> {
  const { projectId } = target;
  // Demo projects exist only in an emulator, so writing to one risks nothing.
  const askFirst = !options.yes && !projectId.startsWith('demo-');
  const report = importReport(io);
  let outcome: ImportOutcome;
  try {
    outcome = await importLinks(store, file, {
      exact,
      signal: io.signal,
      replace: options.replace,
      dryRun: options.dryRun,
      allowEmpty: options.allowEmpty,
      onFindings: (findings) => {
        if (findings.length > 0) formatFindings(findings).forEach((text) => io.out(text));
      },
      confirm: askFirst ? (plan) => confirmPlan(plan, projectId, io) : undefined,
      backup: (stored) => {
        // From the backup on, a signal lets the batch in flight end and the report follow.
        io.holdSignals?.(true);
        return report.backedUp(saveBackup(options.backupDir, projectId, stored), target, stored);
      },
      onWritten: (written, total) => {
        if (written < total) io.err(`Wrote ${String(written)} of ${String(total)} documents…`);
      },
    });
  } catch (error) {
    if (error instanceof ImportWriteError)
      return report.failed(formatWriteFailure(error), EXIT_FAILED);
    if (error instanceof ImportInterruptedError) {
      return report.failed(formatInterruption(error), interruptedStatus(io.signal?.reason));
    }
    throw error;
  }
  return outcomeStatus(outcome, report, io);
}

function confirmPlan(plan: CollectionPlan[], projectId: string, io: CliIo): Promise<boolean> {
  formatPlan(plan, false, { details: true }).forEach((text) => io.out(text));
  return io.confirm(`Write ${countWrites(plan)} changes to project ${projectId}? [y/N] `);
}

function outcomeStatus(outcome: ImportOutcome, report: ImportReport, io: CliIo): number {
  switch (outcome.status) {
    case 'invalid':
      io.err('Nothing written: fix the errors first.');
      return EXIT_FAILED;
    case 'dry-run':
      formatPlan(outcome.plan, false, { details: true }).forEach((text) => io.out(text));
      io.out('Dry run: nothing written.');
      return EXIT_OK;
    case 'declined':
      io.err('Nothing written: not confirmed (pass --yes to write without asking).');
      return EXIT_FAILED;
    case 'written':
      report.written(formatPlan(outcome.plan, true));
      return EXIT_OK;
  }
}

type ImportReport = ReturnType<typeof importReport>;

/**
 * Where the import's outcome goes: the terminal, and from the backup on a file
 * beside it as well, since a terminal that hung up takes what it was shown with it.
 */
function importReport(io: CliIo) {
  let path: string | undefined;
  let undo: string | undefined;
  const save = (lines: readonly string[]) => {
    if (path === undefined) return;
    try {
      writeFileAtomic(path, `${lines.join('\n')}\n`);
    } catch (error) {
      io.err(`Cannot save the report ${path}: ${(error as Error).message}`);
    }
  };
  return {
    /** Notes the backup just saved; yields the command that restores it. */
    backedUp(backupPath: string, target: StoreTarget, stored: LinksFile): string {
      path = reportPathOf(backupPath);
      io.err(
        `Backup of ${Object.keys(stored).join(' and ')} saved to ${backupPath}; the import's report goes to ${path}`,
      );
      undo = restoreCommand(backupPath, target, stored);
      return undo;
    },
    failed(lines: readonly string[], status: number): number {
      lines.forEach((text) => {
        io.err(text);
      });
      save(lines);
      return status;
    },
    written(done: readonly string[]): void {
      done.forEach((text) => io.out(text));
      const lines = undo === undefined ? [] : [`To undo this import, run: ${undo}`];
      save([...done, ...lines]);
      lines.forEach((text) => {
        io.err(text);
      });
    },
  };
}
