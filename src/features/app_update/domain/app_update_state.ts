/** The update gate's decision as the rest of the app reads it. */
export interface AppUpdateState {
  /** A forced update covers the whole app. */
  readonly forced: boolean;
}

/** Without an update state (the gate not built or not provided) nothing is covered. */
export function updateCoversApp(state: AppUpdateState | null | undefined): boolean {
  return state?.forced === true;
}
