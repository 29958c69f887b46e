// Failures of asynchronous calls that nobody handled are dropped quietly: the app shows nothing for them.
export function ignoreUnhandledRejections(): () => void {
  const onRejection = (event: PromiseRejectionEvent) => event.preventDefault()
  window.addEventListener('unhandledrejection', onRejection)
  return () => window.removeEventListener('unhandledrejection', onRejection)
}
