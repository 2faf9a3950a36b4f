export interface UsageReport {
  store: string
  topic: string
  activity: string
  data: unknown
  receivedAt: number
}

/** The newest `limit` usage reports the log-service stand-in has received, oldest first. */
export function createReportLog(limit: number) {
  const reports: UsageReport[] = []
  return {
    add: (report: UsageReport): void => {
      reports.push(report)
      if (reports.length > limit) reports.splice(0, reports.length - limit)
    },
    list: (): UsageReport[] => [...reports],
  }
}

/** The report's data as the reporter meant it: its JSON, or the text when it is none. */
export function reportData(text: string | undefined): unknown {
  if (text === undefined) return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
