/** At most one flag is true. */
export interface WelcomeState {
  /** The flag is being read; only in the initial state. */
  readonly loading: boolean;
  /** The welcome is done, or was skipped. */
  readonly completed: boolean;
  readonly saving: boolean;
  /** The last attempt to store completion failed. */
  readonly saveFailed: boolean;
}

function welcomeState(loading: boolean, completed: boolean, saving: boolean, saveFailed: boolean): WelcomeState {
  return Object.freeze({ loading, completed, saving, saveFailed });
}

export const WelcomeStates = {
  initial: (): WelcomeState => welcomeState(true, false, false, false),
  ready: (completed: boolean): WelcomeState => welcomeState(false, completed, false, false),
  saving: (): WelcomeState => welcomeState(false, false, true, false),
  completed: (): WelcomeState => welcomeState(false, true, false, false),
  saveFailed: (): WelcomeState => welcomeState(false, false, false, true),
};
