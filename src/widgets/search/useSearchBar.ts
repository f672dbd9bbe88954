import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput, TextInputSelectionChangeEvent } from 'react-native';

import { useBackHandler } from '../../util/useBackHandler';

/**
 * The two modes of the search screen's app bar and the field's text. Every change of the text,
 * and every cursor move, hands the whole text to `query`; so does a submission. A selection
 * report is a cursor move only when the cursor moved within the same text: the cursor following
 * the typing, or a report of where it already was (the web reports one at every key release), is
 * not one. A screen opened with a text (a reload of its address) starts with it in the field and
 * searches it once.
 */
export function useSearchBar(query: (text: string) => void, initialText = '') {
  const navigation = useNavigation();
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState(initialText);
  // Cursor moves and submissions arrive before a state update has landed, so they read this.
  const currentText = useRef(initialText);
  const field = useRef<TextInput>(null);
  const selection = useRef({ text: '', start: 0, end: 0 });

  const setField = useCallback(
    (next: string) => {
      currentText.current = next;
      setText(next);
      query(next);
    },
    [query],
  );

  useEnterSearchModeOnOpen(setSearching);
  useSearchOnOpen(query, initialText);
  useEffect(() => {
    if (searching) field.current?.focus();
  }, [searching]);
  useBackLeavesSearchMode(searching, setSearching);

  const bar = {
    searching,
    text,
    onChangeText: setField,
    onSelectionChange: ({ nativeEvent }: TextInputSelectionChangeEvent) => {
      const { start, end } = nativeEvent.selection;
      const text = currentText.current;
      const last = selection.current;
      selection.current = { text, start, end };
      if (text === last.text && (start !== last.start || end !== last.end)) query(text);
    },
    enter: () => setSearching(true),
    back: () => {
      setField('');
      setSearching(false);
    },
    clear: () => {
      setField('');
      field.current?.focus();
    },
    submit: () => {
      const submitted = currentText.current;
      setSearching(false);
      setField('');
      query(submitted);
    },
    exit: () => navigation.goBack(),
  };
  return { bar, field };
}

export type SearchBarState = ReturnType<typeof useSearchBar>['bar'];

/** The screen opens ready for typing: search mode starts once the first frame is up. */
function useEnterSearchModeOnOpen(setSearching: (searching: boolean) => void) {
  useEffect(() => setSearching(true), [setSearching]);
}

function useSearchOnOpen(query: (text: string) => void, initialText: string) {
  const opened = useRef({ query, initialText });
  useEffect(() => {
    const { query: search, initialText: text } = opened.current;
    if (text !== '') search(text);
  }, []);
}

/**
 * In search mode the system back (Android's back key, Escape on the web, or any other removal of
 * the screen, such as a back gesture or the browser's Back) only returns to normal mode; the next
 * one leaves the screen. The back key is only taken while this screen is on top, so it still
 * closes a detail screen opened from a result.
 */
function useBackLeavesSearchMode(searching: boolean, setSearching: (searching: boolean) => void) {
  useBackHandler(searching, () => setSearching(false));
  usePreventRemove(searching, () => setSearching(false));
}
