/**
 * The statement with the operator this build was made for (placeholders in
 * development). Apart from the statement's text so that the build scripts,
 * which render the statement from their own settings, never evaluate the
 * bundle's: a malformed setting is theirs to report, in one line.
 */
import { bundledOperatorSettings, operatorFrom } from './operator';
import { privacyStatement } from './privacy_statement';

export const PRIVACY_STATEMENT = privacyStatement(operatorFrom(bundledOperatorSettings()));
