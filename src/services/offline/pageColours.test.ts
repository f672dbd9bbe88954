/*
 * Ties the hex values written out in `PAGE_COLOURS` to the themes, so changing either side alone
 * fails here.
 */
import { darkTheme, lightTheme } from '../../util/themes';
import { PAGE_COLOURS } from './pageColours';

it("keeps the page's frame in the themes' own colours", () => {
  expect(PAGE_COLOURS).toEqual({
    dark: { bar: darkTheme.colors.appBar, page: darkTheme.colors.background },
    light: { bar: lightTheme.colors.appBar, page: lightTheme.colors.background },
  });
});
