import type { AppTheme } from '../../util/themes';

export interface HistoryColors {
  readonly card: string;
  readonly text: string;
  readonly muted: string;
  /** The players' bars. */
  readonly bars: string;
  /** The peak's bar. */
  readonly peak: string;
  /** The strip under the hours not answered; their band behind is a lighter tint of it. */
  readonly down: string;
  readonly downBand: string;
  readonly axis: string;
  /** The chosen range's button. */
  readonly selected: string;
  readonly onSelected: string;
}

// Everything drawn to be read (bars, peak, the strip of hours not answered, the axis) is at least
// 3:1 against the card; the band behind the hours not answered only repeats the strip.
const dark: HistoryColors = {
  card: '#2C2C2C',
  text: '#FFFFFF',
  muted: '#BDBDBD',
  bars: '#64FFDA',
  peak: '#FFD54F',
  down: '#FF8A80',
  downBand: 'rgba(255,138,128,0.22)',
  axis: '#9E9E9E',
  selected: '#64FFDA',
  onSelected: '#000000',
};

const light: HistoryColors = {
  card: '#FFFFFF',
  text: 'rgba(0,0,0,0.87)',
  muted: '#616161',
  bars: '#1B7AC6',
  peak: '#B45309',
  down: '#C62828',
  downBand: 'rgba(198,40,40,0.14)',
  axis: '#757575',
  selected: '#1664A1',
  onSelected: '#FFFFFF',
};

export const historyColors = (theme: AppTheme): HistoryColors => (theme.dark ? dark : light);
export const historyPalettes = { dark, light };
