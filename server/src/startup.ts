/** A reason the server does not start, told to whoever started it in plain words. */
export class StartupError extends Error {}
