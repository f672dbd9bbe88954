// Colours of the server row's parts that both its drawings use (rowViews.tsx, rowStyle.ts).

/** The background of a tag's chip. */
export const CHIP_BACKGROUND = '#424242';
