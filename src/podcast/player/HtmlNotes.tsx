import { memo, useMemo, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { TextButton } from '@/ui/TextButton';

import { type NotesBlock, notesBook, type NotesSpan } from './notesHtml';

const HEADING_SCALE = { 1: 1.6, 2: 1.4, 3: 1.2, 4: 1.1, 5: 1, 6: 0.9 } as const;
const MONOSPACE = 'monospace';

/**
 * The episode notes' HTML drawn as native text: a text block per paragraph,
 * heading and list item, styled spans inside it; a tapped link goes to `onLink`
 * with its URL, and a web page's link carries its address. The text can be
 * selected. Long notes come a page at a time: "Show more" adds the next page.
 */
export const HtmlNotes = memo(function HtmlNotes({
  html,
  color,
  linkColor,
  moreColor,
  fontSize,
  onLink,
}: {
  html: string;
  color: string;
  linkColor: string;
  /** ARGB of the "Show more" control. */
  moreColor: number;
  fontSize: number;
  onLink(url: string): void;
}) {
  const book = useMemo(() => notesBook(html), [html]);
  const [wanted, setWanted] = useState({ html, pages: 1 });
  const pages = wanted.html === html ? wanted.pages : 1;
  const { blocks, more } = book.upTo(pages);
  const base = useMemo<TextStyle>(
    () => ({ color, fontSize, lineHeight: Math.round(fontSize * 1.45) }),
    [color, fontSize],
  );
  return (
    <View>
      {blocks.map((block, index) => (
        <Block key={index} block={block} base={base} linkColor={linkColor} onLink={onLink} />
      ))}
      {more ? (
        <TextButton
          label="Show more"
          color={moreColor}
          style={styles.more}
          onPress={() => setWanted({ html, pages: pages + 1 })}
        />
      ) : null}
    </View>
  );
});

const Block = memo(function Block({
  block,
  base,
  linkColor,
  onLink,
}: {
  block: NotesBlock;
  base: TextStyle;
  linkColor: string;
  onLink(url: string): void;
}) {
  const spans = block.spans.map((span, index) => (
    <Span key={index} span={span} linkColor={linkColor} onLink={onLink} />
  ));
  const fontSize = base.fontSize ?? 14;
  switch (block.kind) {
    case 'heading': {
      const size = Math.round(fontSize * HEADING_SCALE[block.level]);
      return (
        <Text
          selectable
          accessibilityRole="header"
          style={[base, styles.block, { fontSize: size, lineHeight: Math.round(size * 1.3), fontWeight: '700' }]}
        >
          {spans}
        </Text>
      );
    }
    case 'listItem':
      return (
        <View style={[styles.listItem, { marginLeft: (block.depth - 1) * fontSize * 1.5 }]}>
          <Text style={[base, { minWidth: fontSize * 1.5 }]}>{block.marker}</Text>
          <Text selectable style={[base, styles.listText]}>
            {spans}
          </Text>
        </View>
      );
    default:
      return (
        <Text
          selectable
          style={[
            base,
            styles.block,
            block.quote ? { marginLeft: block.quote * fontSize, fontStyle: 'italic' } : null,
            block.pre ? { fontFamily: MONOSPACE } : null,
          ]}
        >
          {spans}
        </Text>
      );
  }
});

function Span({ span, linkColor, onLink }: { span: NotesSpan; linkColor: string; onLink(url: string): void }) {
  const lines = [
    span.underline || span.href ? 'underline' : undefined,
    span.strike ? 'line-through' : undefined,
  ].filter((value) => value !== undefined);
  const style: TextStyle = {
    ...(span.bold ? { fontWeight: '700' } : {}),
    ...(span.italic ? { fontStyle: 'italic' } : {}),
    ...(span.code ? { fontFamily: MONOSPACE } : {}),
    ...(lines.length > 0 ? { textDecorationLine: lines.join(' ') as TextStyle['textDecorationLine'] } : {}),
    ...(span.href ? { color: linkColor } : {}),
  };
  const href = span.href;
  if (href === undefined) return <Text style={style}>{span.text}</Text>;
  return (
    <Text
      style={style}
      accessibilityRole="link"
      {...webAddress(href)}
      onPress={(event?: GestureResponderEvent) => {
        // The link rule decides where a tap goes; the address is for the browser's own
        // link handling (open in a new tab, copy the address), not for following it here.
        event?.preventDefault();
        onLink(href);
      }}
    >
      {span.text}
    </Text>
  );
}

/**
 * A web page's address on its link: in the browser the link is then a real
 * anchor, opening in a new tab of its own. Other links (mail, phone) keep only
 * their tap; a native text ignores the address.
 */
function webAddress(href: string): object {
  return /^https?:\/\//i.test(href) ? { href, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } : {};
}

const styles = StyleSheet.create({
  block: { marginBottom: 8 },
  listItem: { flexDirection: 'row', marginBottom: 4 },
  listText: { flex: 1 },
  more: { alignSelf: 'flex-start' },
});
