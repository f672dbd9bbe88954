// The bench's table, and where it is kept: the README's Benchmarks section when the README has
// its markers, bench/results/latest.md otherwise.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';

export interface Row {
  figure: string;
  value: string;
  reference: string;
  /** value / reference, where that means something. */
  ratio?: number;
  bound: string;
  met?: boolean;
}

export function table(rows: readonly Row[]): string {
  const cells = rows.map((row) => [
    row.figure,
    row.value,
    row.reference,
    row.ratio === undefined ? '—' : `${row.ratio.toFixed(2)}×`,
    row.bound,
    row.met === undefined ? '—' : row.met ? 'yes' : '**NO**',
  ]);
  const head = ['Figure', 'Measured', 'Reference', 'Ratio', 'Bound', 'Met'];
  // Padded as Prettier pads Markdown tables, so the README stays as `npm run lint` wants it.
  const widths = head.map((title, i) =>
    Math.max(title.length, ...cells.map((row) => row[i]!.length)),
  );
  const line = (values: readonly string[]) =>
    `| ${values.map((value, i) => value.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(head), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join(
    '\n',
  );
}

/**
 * Replaces what stands between the README's markers (under its own "Benchmarks" heading), or
 * writes bench/results/latest.md when the README has no markers; answers the path written.
 */
export function keepReport(
  markdown: string,
  date: string,
  {
    start: START_MARK = START,
    end: END_MARK = END,
    name = 'latest',
    command = 'npm run bench',
  } = {},
): string {
  const body = `Measured ${date} with \`${command}\`.\n\n${markdown}`;
  const readme = join(ROOT, 'README.md');
  if (existsSync(readme)) {
    const text = readFileSync(readme, 'utf8');
    const start = text.indexOf(START_MARK);
    const end = text.indexOf(END_MARK);
    if (start >= 0 && end > start) {
      const section = `${START_MARK}\n\n${body}\n\n${END_MARK}`;
      writeFileSync(readme, text.slice(0, start) + section + text.slice(end + END_MARK.length));
      return readme;
    }
  }
  const folder = join(ROOT, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  const latest = join(folder, `${name}.md`);
  writeFileSync(latest, `## Benchmarks\n\n${body}\n`);
  return latest;
}
