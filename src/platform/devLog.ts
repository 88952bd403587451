/** The system developer log: lines written under an optional log name. */
export interface DevLogLine {
  name?: string;
  text: string;
}

const KEEP = 500;
const recent: DevLogLine[] = [];

export const devLog = {
  write(text: string, name?: string): void {
    recent.push({ name, text });
    if (recent.length > KEEP) recent.shift();
    // The console is the developer log on every target.
    console.log(name ? `[${name}] ${text}` : text);
  },
  /** The latest lines, newest last (for diagnostics and tests). */
  lines(): readonly DevLogLine[] {
    return recent;
  },
  clear(): void {
    recent.length = 0;
  },
};
