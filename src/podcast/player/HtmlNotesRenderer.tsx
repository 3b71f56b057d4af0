import { memo } from 'react';
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';

/**
 * HTML drawn as native text and views; a tapped link goes to `onLink`. The one
 * place the app uses the HTML renderer.
 */
export const HtmlNotesRenderer = memo(function HtmlNotesRenderer({
  html,
  width,
  color,
  linkColor,
  fontSize,
  onLink,
}: {
  html: string;
  width: number;
  color: string;
  linkColor: string;
  fontSize: number;
  onLink(url: string): void;
}) {
  const baseStyle: MixedStyleDeclaration = { color, fontSize, lineHeight: Math.round(fontSize * 1.45) };
  return (
    <RenderHtml
      contentWidth={width}
      source={{ html }}
      baseStyle={baseStyle}
      tagsStyles={{ a: { color: linkColor, textDecorationLine: 'underline' } }}
      renderersProps={{ a: { onPress: (_event: unknown, href: string) => onLink(href) } }}
      defaultTextProps={{ selectable: true }}
    />
  );
});
