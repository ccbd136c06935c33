/**
 * One line on the platform's own console (Metro's terminal, the browser's developer tools), for
 * the few start-up steps that announce themselves there; the in-memory log is separate.
 */
export function printLine(text: string): void {
  console.log(text);
}
