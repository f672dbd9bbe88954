// The operator's commands (keeper, status, seed) end the same way: the exit code they answer, or
// 1 with the error printed when they fail.

export function runCommand(
  main: (args: string[]) => Promise<number>,
  report: (error: unknown) => void = (error) => console.error(error),
): void {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      report(error);
      process.exit(1);
    },
  );
}
