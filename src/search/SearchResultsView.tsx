import { ActivityIndicator, Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import { supportingOn, withOpacity } from '@/config/argb';
import type { Activity, Theme } from '@/config/model';
import { presentText } from '@/config/presentText';
import { useCubit } from '@/lib/useCubit';
import { resultTitle } from '@/search/searchIndex';
import type { SearchResultsState } from '@/search/searchResultsState';
import { toCssColor } from '@/ui/colors';
import { textStyle } from '@/ui/textStyle';

/** A thin indeterminate progress bar. */
function LinearProgress({ color, height }: { color: number; height: number }) {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ height, overflow: 'hidden', backgroundColor: toCssColor(withOpacity(color, 0.24)) }}
    >
      <View style={{ width: '40%', height, backgroundColor: toCssColor(color) }} />
    </View>
  );
}

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <View style={{ flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      {children}
    </View>
  );
}

/**
 * The search results in place of a screen's content: the error text, a spinner
 * before the first results, "No matches found", or the list of activities (title
 * and subtitle) with a thin progress bar while a newer search runs.
 */
export function SearchResultsView({
  results,
  theme,
  onOpen,
  rowHeight,
}: {
  results: SearchResultsState;
  theme: Theme;
  onOpen(activity: Activity): void;
  /** Least row height (dashboards: 80; else 72); a row with wrapping text grows. */
  rowHeight?: number;
}) {
  const value = useCubit(results);
  const scheme = theme.colorScheme;
  const text = textStyle(theme.textTheme.subtitle1, { color: scheme.onBackground });
  let body: React.ReactNode;
  if (value.kind === 'idle') {
    // Fading back to the screen's content.
    body = null;
  } else if (value.kind === 'failed') {
    body = (
      <Centred>
        <Text style={text}>Error retrieving search data</Text>
      </Centred>
    );
  } else if (value.kind === 'results' && value.loading && value.results.length === 0) {
    body = (
      <Centred>
        <ActivityIndicator size="large" color={toCssColor(scheme.secondary)} accessibilityLabel="Loading" />
      </Centred>
    );
  } else if (value.results.length === 0) {
    body = (
      <Centred>
        <Text style={text}>No matches found</Text>
      </Centred>
    );
  } else {
    const onDashboard = rowHeight !== undefined;
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" testID="search-results" accessibilityLabel="Search results">
        {onDashboard ? null : value.loading ? (
          <LinearProgress color={scheme.secondary} height={4} />
        ) : (
          <View style={{ height: 4 }} />
        )}
        {value.results.map((activity, index) => {
          const title = resultTitle(activity.title);
          const subtitle = presentText(activity.subtitle);
          return (
            <Pressable
              key={`${activity.route}-${index}`}
              accessibilityRole="button"
              // Named by its texts, title and subtitle: all the row shows, so a spoken word of it finds it.
              onPress={() => onOpen(activity)}
              style={({ pressed }) => ({
                // Rows grow to fit a title or subtitle that wraps.
                minHeight: rowHeight ?? 72,
                paddingHorizontal: 16,
                paddingVertical: 8,
                justifyContent: 'center',
                borderBottomWidth: 0.5,
                borderBottomColor: toCssColor(theme.dividerColor),
                backgroundColor: pressed ? toCssColor(withOpacity(scheme.onBackground, 0.08)) : 'transparent',
              })}
            >
              {onDashboard && index === 0 && value.loading ? (
                <View style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
                  <LinearProgress color={scheme.secondary} height={1} />
                </View>
              ) : null}
              <Text style={text}>{title}</Text>
              {subtitle !== undefined ? (
                <Text
                  style={[
                    textStyle(theme.textTheme.bodyText2, {
                      color: supportingOn(scheme.background, scheme.onBackground, 0.6),
                    }),
                    { marginTop: 2 },
                  ]}
                >
                  {subtitle}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }
  return (
    <Pressable accessible={false} tabIndex={-1} style={{ flex: 1 }} onPress={() => Keyboard.dismiss()}>
      {body}
    </Pressable>
  );
}
