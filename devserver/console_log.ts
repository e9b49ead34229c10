/** What the server prints; silent when started quietly (tests, in-process use). */
export interface ConsoleLog {
  info(line: string): void;
}

export const consoleLog = (quiet: boolean): ConsoleLog => ({
  info: (line) => {
    if (!quiet) console.info(line);
  },
});
