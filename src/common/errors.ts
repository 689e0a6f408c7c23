// Failures as they reach a log line, a message or a rejection: anything may be thrown, so each is
// read one way.

/** The text of a failure: an Error's message, else the thrown value as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The failure as an Error to reject with: an Error as it is, anything else wrapped. */
export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
