// The detail screen without its history section, for the bench's build that says what the
// section costs the screen's chunk (see metro.config.js).
export function HistorySection(_props: { id: string }) {
  return null;
}
