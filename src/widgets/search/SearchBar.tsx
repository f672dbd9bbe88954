import { useState, type RefObject } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { APP_BAR_HEIGHT, AppBar, IconButton, UnseenHeading } from '../utilviews/AppBar';
import type { SearchBarState } from './useSearchBar';
import { textSize } from '../../util/textSize';

interface Props {
  bar: SearchBarState;
  field: RefObject<TextInput | null>;
}

// The field's hint reads the same in every language; what screen readers say is translated.
const HINT = 'Search';

/** The search screen's app bar: the title and a search action, or the search field. */
export function SearchBar({ bar, field }: Props) {
  const s = S.of();
  if (bar.searching) return <SearchField bar={bar} field={field} />;
  return (
    <AppBar
      title={s.searchServers}
      leading={{ icon: 'arrow-back', label: s.back, onPress: bar.exit }}
      actions={
        <IconButton icon="search" label={s.search} onPress={bar.enter} testID="search-action" />
      }
    />
  );
}

function SearchField({ bar, field }: Props) {
  const s = S.of();
  const { colors } = useAppModel().theme;
  const { top } = useSafeAreaInsets();
  const [focused, setFocused] = useState(false);
  return (
    <View role="banner" style={[styles.bar, { paddingTop: top, backgroundColor: colors.appBar }]}>
      <UnseenHeading text={s.searchServers} />
      <View style={styles.row}>
        <IconButton icon="arrow-back" label={s.back} onPress={bar.back} testID="search-back" />
        <TextInput
          ref={field}
          testID="search-field"
          role="searchbox"
          accessibilityLabel={s.search}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={bar.text}
          onChangeText={bar.onChangeText}
          onSelectionChange={bar.onSelectionChange}
          onSubmitEditing={bar.submit}
          placeholder={HINT}
          placeholderTextColor={colors.onAppBarMuted}
          autoCorrect
          spellCheck
          keyboardType="default"
          returnKeyType="search"
          underlineColorAndroid="transparent"
          selectionColor={colors.accent}
          style={[
            styles.field,
            noFocusRing,
            {
              color: colors.onAppBar,
              borderBottomColor: focused ? colors.onAppBar : 'transparent',
            },
          ]}
        />
        <IconButton
          icon="close"
          label={s.clear}
          onPress={bar.clear}
          disabled={bar.text === ''}
          testID="search-clear"
        />
      </View>
    </View>
  );
}

// A browser draws its focus ring around a focused input whatever its width; the bar is the
// field's only frame, and a line under the field shows it has the focus. React Native's style
// types do not know the value "none".
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  bar: { elevation: 4, zIndex: 1, boxShadow: '0 2px 4px rgba(0,0,0,0.3)' },
  row: {
    minHeight: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  field: {
    flex: 1,
    // Not the width the browser gives an input for its size in letters, which large text makes
    // wider than the bar.
    minWidth: 0,
    fontSize: textSize(18),
    paddingHorizontal: 8,
    borderWidth: 0,
    borderBottomWidth: 2,
    alignSelf: 'stretch',
    marginVertical: 8,
  },
});
