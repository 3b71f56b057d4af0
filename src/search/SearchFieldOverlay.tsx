/*
 * Draws the search field while the search mode is open, and nothing otherwise. The typed text
 * lives here, whether the search is open lives in `mode`, and the matches live in `results`. Text
 * flows one way, from the field into `results.search`. Closing runs through `mode.closeSearch()`,
 * and a listener on `mode` then does the emptying, so closes that start outside this component are
 * covered too.
 */
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, TextInput, View } from 'react-native';

import { materialIcon, materialIcons } from '@/config/icons';
import type { Theme } from '@/config/model';
import { useCubit } from '@/lib/useCubit';
import { SEARCH_BAR_COLOR, searchBarColors } from '@/search/searchBarColors';
import type { SearchModeState } from '@/search/searchModeState';
import type { SearchResultsState } from '@/search/searchResultsState';
import { useAppConfig } from '@/services/ServicesContext';
import { toCssColor } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { textStyle } from '@/ui/textStyle';

/**
 * The search field that lies over the app bar's toolbar while the search is open.
 * Every change of the text searches; closing the search by any road empties the
 * field and searches the empty text, which brings the screen's content back.
 */
export function SearchFieldOverlay({
  mode,
  results,
  theme,
  height = 56,
}: {
  mode: SearchModeState;
  results: SearchResultsState;
  theme: Theme;
  height?: number;
}) {
  const app = useAppConfig();
  const open = useCubit(mode, (state) => state.open);
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const context = { app };
  const search = (query: string) => void results.search(query, context);

  // Runs even while nothing is drawn, because the component stays mounted when the search is
  // closed. What `subscribe` returns becomes the effect's cleanup.
  useEffect(
    () =>
      mode.subscribe((state) => {
        if (state.open) return;
        setText('');
        // Builds its own `{ app }`: `context` is a new object on every render, so depending on it
        // would subscribe anew each time.
        void results.search('', { app });
      }),
    [mode, results, app],
  );

  // The listener exists only while the search is open, so at other times the back button keeps its
  // usual action.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      mode.closeSearch();
      // Returning true tells React Native that the press is handled; otherwise the same press
      // would also navigate back or leave the app.
      return true;
    });
    return () => subscription.remove();
  }, [open, mode]);

  const attach = (node: TextInput | null) => {
    input.current = node;
  };
  // The target reads `input.current` at the moment of the call, so it follows the field as it
  // mounts and unmounts. The same object goes to `attach` and `detach`.
  useEffect(() => {
    if (!open) return undefined;
    const target = { focus: () => input.current?.focus(), blur: () => input.current?.blur() };
    mode.focusNode.attach(target);
    return () => mode.focusNode.detach(target);
  }, [open, mode]);

  // Must stay below every hook, since React needs the same hooks to run in the same order on each
  // render.
  if (!open) return null;
  const colors = searchBarColors(theme.colorScheme);
  const iconColor = colors.icon;
  return (
    <View
      testID="search-overlay"
      style={{
        height,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 4,
        backgroundColor: toCssColor(SEARCH_BAR_COLOR),
        borderBottomWidth: 1,
        borderBottomColor: 'rgba(0, 0, 0, 0.12)',
      }}
    >
      <IconButton
        icon={materialIcon(materialIcons.arrowBack)}
        label="Back"
        color={iconColor}
        onPress={() => {
          setText('');
          search('');
          mode.closeSearch();
        }}
      />
      <TextInput
        ref={attach}
        value={text}
        autoFocus
        accessibilityLabel="Search"
        placeholder="Search"
        placeholderTextColor={toCssColor(colors.hint)}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        onChangeText={(next) => {
          setText(next);
          // Passes `next` and not `text`, which still holds the previous value until the next
          // render.
          search(next);
        }}
        onSubmitEditing={() => {
          search(text);
          mode.closeSearch();
        }}
        onKeyPress={(event) => {
          if (Platform.OS === 'web' && event.nativeEvent.key === 'Escape') mode.closeSearch();
        }}
        style={[
          textStyle(theme.textTheme.subtitle1, { color: colors.text }),
          {
            flex: 1,
            minWidth: 0,
            height: 40,
            marginHorizontal: 4,
            paddingHorizontal: 16,
            borderRadius: 20,
            backgroundColor: toCssColor(colors.field),
            borderWidth: 0,
            ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : {}),
          },
        ]}
      />
      <IconButton
        icon={materialIcon(materialIcons.search)}
        label="Search"
        color={iconColor}
        onPress={() => {
          search(text);
          mode.closeSearch();
        }}
      />
    </View>
  );
}
