// Draws styled runs of text as nested Text. Kept apart from the HTML parser so that the first
// screen can draw a fixed, already parsed text without loading the parser.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextStyle } from 'react-native';
import { palette } from './tokens';

export type HtmlStyle = { color: string; fontSize: number; fontWeight: number };

export type HtmlNode =
  { kind: 'text'; text: string; style: HtmlStyle; href?: string } | { kind: 'br' };

export const HTML_BASE_STYLE: HtmlStyle = {
  color: palette.secondary,
  fontSize: 14,
  fontWeight: 400,
};
export const HTML_LINK_COLOUR = palette.link;

function textStyle(style: HtmlStyle): TextStyle {
  return {
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: String(style.fontWeight) as TextStyle['fontWeight'],
  };
}

/** Runs of styled text; a link run's tap hands its href to `onLinkTap`. */
export function HtmlRuns({
  nodes,
  onLinkTap,
  testID,
  baseStyle = HTML_BASE_STYLE,
}: {
  nodes: readonly HtmlNode[];
  onLinkTap?: (href: string) => void;
  testID?: string;
  baseStyle?: HtmlStyle;
}) {
  let links = 0;
  const children: ReactNode[] = nodes.map((node, i) => {
    if (node.kind === 'br') return '\n';
    if (node.href === undefined) {
      return (
        <Text key={i} style={textStyle(node.style)}>
          {node.text}
        </Text>
      );
    }
    const href = node.href;
    const index = links++;
    return (
      <Text
        key={i}
        // Underlined: a link must not be told from the text around it by colour alone.
        style={[textStyle(node.style), styles.link]}
        onPress={onLinkTap ? () => onLinkTap(href) : undefined}
        accessibilityRole="link"
        accessibilityLabel={node.text}
        testID={`html-link-${index}`}
      >
        {node.text}
      </Text>
    );
  });
  return (
    <Text style={textStyle(baseStyle)} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
