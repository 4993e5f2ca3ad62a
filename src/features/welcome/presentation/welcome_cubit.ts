import { Cubit } from '../../../core/state/cubit';
import type { WelcomePreferences } from '../data/welcome_preferences';
import { WelcomeStates, type WelcomeState } from './welcome_state';

/** Whether the welcome pages are still to be shown, and storing that they were finished. */
export class WelcomeCubit extends Cubit<WelcomeState> {
  private readonly preferences: WelcomePreferences;

  /** `completed`: the flag was already read as set (it is never cleared), so nothing is left to load. */
  constructor(preferences: WelcomePreferences, options: { completed?: boolean } = {}) {
    super(options.completed === true ? WelcomeStates.completed() : WelcomeStates.initial());
    this.preferences = preferences;
  }

  /** A replay shows the pages whatever is stored; an unreadable flag skips them. */
  async load(options: { replay?: boolean } = {}): Promise<void> {
    let completed: boolean;
    try {
      completed = options.replay === true ? false : await this.preferences.completed();
    } catch {
      if (!this.isClosed) this.emit(WelcomeStates.completed());
      return;
    }
    if (!this.isClosed) this.emit(WelcomeStates.ready(completed));
  }

  async finish(): Promise<void> {
    if (this.isClosed || this.state.saving || this.state.completed) return;
    this.emit(WelcomeStates.saving());
    try {
      await this.preferences.complete();
    } catch {
      if (!this.isClosed) this.emit(WelcomeStates.saveFailed());
      return;
    }
    if (!this.isClosed) this.emit(WelcomeStates.completed());
  }
}
