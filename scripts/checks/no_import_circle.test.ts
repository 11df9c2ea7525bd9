import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RuleTester } from 'eslint';
import { parser } from 'typescript-eslint';

import { ROOT } from './import_graph';
import { noImportCircle } from './no_import_circle';

// The linted file's text is the one given here; the files it reaches are read from disk, so
// one added import of a real module that leads back makes a circle.
const RULE = join(ROOT, 'src/core/links/link_rule.ts');
const text = readFileSync(RULE, 'utf8');

new RuleTester({ languageOptions: { parser } }).run('no-import-circle', noImportCircle, {
  valid: [{ code: text, filename: RULE }],
  invalid: [
    {
      code: `${text}\nimport type { LinkAnchor } from './link_anchor';\nexport type Anchor = LinkAnchor;\n`,
      filename: RULE,
      errors: [
        {
          // At the added import's name of the module.
          line: text.split('\n').length + 1,
          message:
            'Import circle (type imports count too): src/core/links/link_rule.ts → src/core/links/link_anchor.ts → src/core/links/link_rule.ts. Move what both need into a module of its own, or let one side take it as an argument.',
        },
      ],
    },
  ],
});
