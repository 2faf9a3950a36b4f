/** The usage reports sent so far, as the log service reads them. */
export function sentReports(): Array<{ topic: string; activity: string; data: Record<string, unknown> }> {
  return globalThis.fakeUni.state.requests
    .filter((req) => req.url.includes('/logstores/'))
    .map((req) => {
      const query = new URL(req.url, 'http://local.test').searchParams
      return { topic: query.get('__topic__') ?? '', activity: query.get('activity') ?? '', data: JSON.parse(query.get('data') ?? '{}') }
    })
}

/** The parameters of each server call to `path` (such as "app/order/sample/add"), signing values left out. */
export function callsTo(path: string): Array<Record<string, unknown>> {
  return globalThis.fakeUni.state.requests
    .filter((req) => req.url.split('?')[0].endsWith(path))
    .map(({ data }) => Object.fromEntries(Object.entries(data).filter(([name]) => name !== '_time' && name !== 'sign')))
}
