// Faults of the app's own code (a handler that throws, a promise nobody waits for that fails): passed
// to the browser's own error report (the console, an error tracker listening for "error"), never
// swallowed, and never shown to the customer, whose step simply ends.

/** Reports the fault as an uncaught one would be, while the code that met it goes on. */
export function reportFault(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error)
  else
    queueMicrotask(() => {
      throw error
    })
}

/** Runs a handler that may be asynchronous; its failure, now or later, is reported. */
export function runHandler(handler: () => unknown): void {
  try {
    const done = handler()
    if (done instanceof Promise) done.catch(reportFault)
  } catch (error) {
    reportFault(error)
  }
}
