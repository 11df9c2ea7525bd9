import { Text, useTheme } from 'react-native-paper';

import { takesOverPress, textLinkAnchor } from '../../core/platform/link_anchor';
import { reportUncaught } from '../../core/platform/report_uncaught';
import { _launchUrl } from '../home/launch_url';
import { linkedSegments, type StatementLink } from './privacy_statement';

/**
 * A text of the statement with its links pressable where their words stand,
 * opened as every link of the app is; on the web they are links to the page.
 */
export function StatementText({ text, links }: { text: string; links: readonly StatementLink[] }) {
  const theme = useTheme();
  return linkedSegments(text, links).map((part) =>
    typeof part === 'string' ? (
      part
    ) : (
      <Text
        key={part.url}
        accessibilityRole="link"
        {...textLinkAnchor(part.url)}
        style={{ color: theme.colors.primary, textDecorationLine: 'underline' }}
        onPress={(event) => {
          if (takesOverPress(event)) _launchUrl(part.url).catch(reportUncaught);
        }}
      >
        {part.text}
      </Text>
    ),
  );
}
