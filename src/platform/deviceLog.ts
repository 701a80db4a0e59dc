// The device log: plain lines, no levels. On Android, console output lands in logcat.

/** The longest line the app writes; logcat itself cuts lines at about 4,000 bytes. */
const maxLogLineLength = 1_000;
const cutMark = ' [cut]';

export function log(line: string): void {
  console.log(
    line.length > maxLogLineLength
      ? `${line.slice(0, maxLogLineLength - cutMark.length)}${cutMark}`
      : line,
  );
}
