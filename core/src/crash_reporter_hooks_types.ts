// Apart from the reporter, so that the platform's hooks need nothing of it.

/** Where uncaught errors come from; the platform's hooks call these. */
export interface CrashHandlers {
  /** An error the UI toolkit caught; `fatal` false for one it reports quietly. */
  toolkitError(error: unknown, fatal: boolean): Promise<void>;
  /** A rejection that no handler took. */
  unhandledRejection(error: unknown): Promise<void>;
}

export interface CrashHooks {
  install(handlers: CrashHandlers): void;
}
