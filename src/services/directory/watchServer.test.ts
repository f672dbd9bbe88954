/*
 * Checks which ids count as server ids and what watchServer does with each sort. A refused id is
 * answered with null from a microtask and stops there, while a valid one waits for the Firestore
 * module and then opens a listener on the mocked database. Both paths finish asynchronously, so
 * the tests let pending work settle before their final checks.
 */
import { watchFirestoreServer } from './firestoreDirectory';
import { isServerId } from './serverId';
import { watchServer } from './watchServer';

jest.mock('../../config', () => {
  const { config } = jest.requireActual('../../config');
  return { config: { ...config, demoMode: false } };
});
jest.mock('./firestoreDirectory', () => ({
  appDatabase: jest.fn(() => 'db'),
  watchFirestoreServer: jest.fn(() => () => {}),
}));

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('server ids', () => {
  // The limit counts UTF-8 bytes, not characters: "é" takes two, so 750 of them make exactly 1,500
  // and one more "a" goes over. Four underscores are reserved because the text between the two
  // pairs may be empty. The lone surrogate is refused because "b" is not the second half of a
  // pair.
  it.each([
    ['plain', 'oakvale', true],
    ['with spaces, "%" and non-Latin letters', 'Сервер 1% 日本', true],
    ['dots around a name', '..a.', true],
    ['underscores on one side', '__a', true],
    ['1,500 bytes', 'é'.repeat(750), true],
    ['empty', '', false],
    ['one dot', '.', false],
    ['two dots', '..', false],
    ['a slash', '../..', false],
    ['a trailing slash', 'oakvale/', false],
    ['reserved', '__name__', false],
    ['reserved, only underscores', '____', false],
    ['1,501 bytes', `${'é'.repeat(750)}a`, false],
    ['10,000 characters', 'a'.repeat(10_000), false],
    ['a lone surrogate', 'a\ud800b', false],
  ])('%s', (_what, id, valid) => {
    expect(isServerId(id)).toBe(valid);
  });
});

describe('watchServer', () => {
  it.each([
    ['a path', '../..'],
    ['empty', ''],
    ['reserved', '__x__'],
    ['10,000 characters long', 'a'.repeat(10_000)],
  ])(
    'answers an id that is %s as an unknown server, without asking the directory',
    async (_what, id) => {
      const next = jest.fn();
      watchServer(id, { next, error: jest.fn() });
      // The answer must not come from inside the call, since the caller does not hold its
      // unsubscribe yet.
      expect(next).not.toHaveBeenCalled();
      await settled();
      expect(next).toHaveBeenCalledWith(null);
      expect(watchFirestoreServer).not.toHaveBeenCalled();
    },
  );

  it('reads a valid id as that one document, and not once closed before it could', async () => {
    const observer = { next: jest.fn(), error: jest.fn() };
    watchServer('Сервер 1%', observer);
    watchServer('closed-early', observer)();
    await settled();
    // Comparing the whole call list also proves that the id closed early never opened a listener.
    expect(jest.mocked(watchFirestoreServer).mock.calls).toEqual([['db', 'Сервер 1%', observer]]);
  });
});
