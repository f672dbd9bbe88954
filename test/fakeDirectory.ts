// The directory of the list tests: a test file mocks '../../services/directory', and this fake
// hands each opened window's observer to the test (the directory client holds nothing), over a
// parent tall enough for `height`.
import { measureParentSize } from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
import { act } from '@testing-library/react-native';

import {
  heldServers,
  watchServers,
  type DirectoryDocument,
  type DirectoryObserver,
} from '../src/services/directory';

export function fakeDirectory(height: number) {
  let observer: DirectoryObserver | undefined;
  const unsubscribe = jest.fn();
  beforeEach(() => {
    observer = undefined;
    jest.mocked(watchServers).mockImplementation((_query, next) => {
      observer = next;
      return unsubscribe;
    });
    jest.mocked(measureParentSize).mockReturnValue({ x: 0, y: 0, width: 400, height });
    jest.mocked(heldServers).mockReturnValue(undefined);
  });
  return {
    unsubscribe,
    deliver: (documents: readonly DirectoryDocument[], fromCache = false) =>
      act(() => observer?.next(documents, { fromCache })),
    fail: (error: Error) => act(() => observer?.error(error)),
  };
}
