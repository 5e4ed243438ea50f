/** A callable that takes one value from the host. */
export type Callback = (value: unknown) => void;

/** A handler slot: a callback, or null/undefined for "no callback". */
export type Handler = Callback | null | undefined;

/** The argument list of one service call. */
export type ServiceArgs = unknown[];

/** The exec entry point that both hosts offer. */
export type HostExec = (
  successHandler: unknown,
  errorHandler: unknown,
  service: string,
  action: string,
  args: ServiceArgs,
) => void;
