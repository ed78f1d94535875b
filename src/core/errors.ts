// How the client names an error and reports one that a callback or listener threw.

/** The error's own message (or its name), never its stack or its other fields: those can carry a URL with secrets. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error)
}

/** Reports an error that a callback or an event listener threw, so that the others still run. */
export function reportCallbackError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error)
  else console.error(error)
}
