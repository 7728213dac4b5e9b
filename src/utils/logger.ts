/**
 * The app's one logger. Lines carry the area's bracketed tag ("[OTA] ", "[RT] " ...) and say what
 * failed with the error text; release builds write none of them. Never pass a token, password or
 * one-time code in a line.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export interface LogLine {
  level: LogLevel;
  text: string;
}
type Sink = (line: LogLine) => void;

const consoleSink: Sink = ({ level, text }) => {
  // eslint-disable-next-line no-console
  (level === 'error' ? console.error : level === 'warn' ? console.warn : console.debug)(text);
};

let sink: Sink | null = import.meta.env.DEV ? consoleSink : null;

/** Routes log lines elsewhere (tests collect them); `null` silences the log. */
export function setLogSink(next: Sink | null): void {
  sink = next;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

function write(level: LogLevel, text: string, error?: unknown) {
  sink?.({ level, text: error === undefined ? text : `${text} ${errorText(error)}` });
}

export const log = {
  debug: (text: string, error?: unknown) => write('debug', text, error),
  info: (text: string, error?: unknown) => write('info', text, error),
  warn: (text: string, error?: unknown) => write('warn', text, error),
  error: (text: string, error?: unknown) => write('error', text, error),
};
