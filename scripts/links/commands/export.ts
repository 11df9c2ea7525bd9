/** `links export FILE`: both collections written to FILE as a links file. */
import { readStoreLine, requireFile } from '../args';
import { EXIT_OK, HELP, withStore, type LinksCommand } from '../command';
import { checkExportTarget, exportLinks } from '../store/store_export';

export const exportCommand: LinksCommand = {
  usage: `  export FILE       write both collections to FILE as a links file (over another links file only,
                    unless --force)`,
  options: [['force', '  --force           export: write over a FILE that is not a links export']],
  async run(words, io) {
    const line = readStoreLine('export', exportCommand.options, words, io.env, io.projectRoot);
    if (line === HELP) return HELP;
    const file = requireFile('export', line.file);
    // Refused before the store is asked anything, so a wrong FILE never costs a connection.
    checkExportTarget(file, line.values.force ?? false);
    return withStore(line.store(), io, async (store) => {
      await exportLinks(store, file);
      io.out(`Wrote ${file}.`);
      return EXIT_OK;
    });
  },
};
