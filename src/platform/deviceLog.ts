// The device log: plain lines, no levels. On Android, console output lands in logcat.
export function log(line: string): void {
  console.log(line);
}
