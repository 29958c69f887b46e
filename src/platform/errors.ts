// Failures of asynchronous calls that nobody handled are dropped quietly: the app shows nothing for them.
export function ignoreUnhandledRejections(): () => void {
  const onRejection = (event: PromiseRejectionEvent) => event.preventDefault()
  window.addEventListener('unhandledrejection', onRejection)
  return () => window.removeEventListener('unhandledrejection', onRejection)
}

/** The user dismissed a chooser, menu or sheet, or the caller aborted a transfer: nothing went wrong. */
export class CancelledError extends Error {
  constructor(message = '已取消') {
    super(message)
    this.name = 'CancelledError'
  }
}

export const isCancelled = (error: unknown): error is CancelledError => error instanceof CancelledError
