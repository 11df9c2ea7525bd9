import { Text, useTheme } from 'react-native-paper';

import { takesOverPress, textLinkAnchor } from '../../core/links/link_anchor';
import { linkedSegments, type StatementLink } from './privacy_statement';

interface StatementTextProps {
  readonly text: string;
  readonly links: readonly StatementLink[];
  /** Opens a link as every link of the app opens, without waiting. */
  readonly launch: (url: string) => void;
}

/**
 * A text of the statement with its links pressable where their words stand;
 * on the web they are links to the page.
 */
export function StatementText({ text, links, launch }: StatementTextProps) {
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
          if (takesOverPress(event)) launch(part.url);
        }}
      >
        {part.text}
      </Text>
    ),
  );
}
