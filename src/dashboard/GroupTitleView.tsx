/*
 * Draws a group's heading and optional subtitle, left-aligned within the view's own padding. A
 * style set on the view wins over the theme's, and the theme's style is also passed to textStyle
 * as its last argument.
 */
import { Text, View } from 'react-native';

import type { GroupTitleView as GroupTitleRecord } from '@/config/model';
import { presentText } from '@/config/presentText';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

/** A group's title and, when it has one, its subtitle. */
export function GroupTitleView({ view }: { view: GroupTitleRecord }) {
  const theme = useTheme();
  // Both an empty subtitle and the text "null" come back as undefined, which drops the second line
  // together with its margin of 4.
  const subtitle = presentText(view.subtitle);
  const { left, top, right, bottom } = view.padding;
  return (
    <View
      style={{
        paddingLeft: left,
        paddingTop: top,
        paddingRight: right,
        paddingBottom: bottom,
        alignItems: 'flex-start',
      }}
    >
      <Text
        accessibilityRole="header"
        style={textStyle(view.titleStyle ?? theme.textTheme.subtitle1, undefined, theme.textTheme.subtitle1)}
      >
        {view.title}
      </Text>
      {subtitle !== undefined ? (
        <Text
          style={[
            textStyle(view.subtitleStyle ?? theme.textTheme.subtitle2, undefined, theme.textTheme.subtitle2),
            { marginTop: 4 },
          ]}
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}
