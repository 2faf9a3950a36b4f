/** The hours and minutes of a trace time such as "2021-06-01 12:34:56", with the blank before them: " 12:34". */
export const traceTime = (ftime: string | undefined): string => (ftime ?? '').slice(10, 16)

/** The month and day of a trace time: "06-01". */
export const traceDay = (ftime: string | undefined): string => (ftime ?? '').slice(5, 10)
