/** `links validate [FILE]`: the checks of a links file or backup, or of the live collections. */
import { readStoreLine } from '../args';
import { readImportFile } from '../file/import_file';
import { checkLinksFile } from '../check_file';
import { HELP, report, withStore, type LinksCommand } from '../command';
import { readCollections } from '../store/store_access';
import { emptyCollections, validateLinks } from '../checks/links_validation';

export const validateCommand: LinksCommand = {
  usage: `  validate [FILE]   check a links file (offline: needs nothing else), or the live collections
                    when no FILE is given`,
  options: [['json', '  --json            validate: print the findings as JSON']],
  async run(words, io) {
    const line = readStoreLine('validate', validateCommand.options, words, io.env, io.projectRoot);
    if (line === HELP) return HELP;
    const json = line.values.json ?? false;
    if (line.file !== undefined) {
      const read = readImportFile(line.file);
      return report(checkLinksFile(read, read.exact), json, io);
    }
    return withStore(line.store(), io, async (store) => {
      // The store itself, as the app reads it: an emptied collection is what an import refuses.
      const live = await readCollections(store);
      return report([...validateLinks(live), ...emptyCollections(live)], json, io);
    });
  },
};
