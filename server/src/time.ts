const pad = (value: number): string => String(value).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss", the form the app shows and parses. */
export function displayTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
