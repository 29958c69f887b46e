const pad = (n: number) => String(n).padStart(2, '0')

/** Local date and time without zone ("YYYY-MM-DDTHH:mm:ss"), as records keep dates and the client reads them. */
export function localDateTime(at: Date | number = new Date()): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
