import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { loadOnce } from '../../../../core/scheduling/load_once';
import type { AuthCubit, AuthState } from '../auth_cubit';
import { type BirthdayPromptStore, _countedThisLaunch, _shownThisLaunch } from './birthday_prompt_store';

const MOST_PROMPTS = 2;
const loadSheet = loadOnce(() => import('./birthday_prompt_sheet'));

/**
 * Counts the launches of each signed-in customer and, from the second one on, prompts for a missing
 * birth date at most once per launch and twice in all. Made once per host, so that a re-run of the
 * host's effect neither counts again nor loses a check that is still reading the preferences.
 */
export class BirthdayPromptScheduler {
  private readonly auth: AuthCubit;
  private readonly navigator: AppNavigator;
  private readonly store: BirthdayPromptStore;
  private readonly delayMs: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attached = false;

  constructor(auth: AuthCubit, navigator: AppNavigator, store: BirthdayPromptStore, delayMs: number) {
    this.auth = auth;
    this.navigator = navigator;
    this.store = store;
    this.delayMs = delayMs;
  }

  attach(): () => void {
    this.attached = true;
    const first = this.auth.state.session?.customer.id ?? null;
    if (first !== null) void this.onCustomer(first);
    let previous: AuthState = this.auth.state;
    const stop = this.auth.subscribe((next) => {
      const before = previous.session?.customer.id ?? null;
      previous = next;
      const id = next.session?.customer.id ?? null;
      if (id !== null && id !== before) void this.onCustomer(id);
    });
    return () => {
      this.attached = false;
      this.cancel();
      stop();
    };
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async onCustomer(id: string): Promise<void> {
    if (_countedThisLaunch.has(id)) return;
    _countedThisLaunch.add(id);
    try {
      const launches = await this.store.recordLaunch(id);
      if (this.customerOf(id)?.birthDate != null) return;
      const prompts = await this.store.prompts(id);
      if (!this.attached) return;
      if (launches >= 2 && prompts < MOST_PROMPTS && !_shownThisLaunch.has(id)) {
        this.cancel();
        this.timer = setTimeout(() => {
          this.timer = null;
          void this.show(id);
        }, this.delayMs);
      }
    } catch {
      // Preferences that cannot be read or written mean no prompt this time.
    }
  }

  private customerOf(id: string) {
    const customer = this.auth.state.session?.customer ?? null;
    return customer !== null && customer.id === id ? customer : null;
  }

  private async show(id: string): Promise<void> {
    const customer = this.customerOf(id);
    if (customer === null || customer.birthDate !== null) return;
    // The name and password setup come first; a prompt over them would only be in the way.
    if (customer.nameRequired || customer.explicitlyWithoutPassword) return;
    if (this.navigator.current === null) return;
    if (_shownThisLaunch.has(id)) return;
    _shownThisLaunch.add(id);
    try {
      await this.store.recordPrompt(id);
    } catch {
      // The prompt still shows; at worst it is offered once more some day.
    }
    if (!this.attached) return;
    // The sheet and its pickers load only when the prompt is due.
    const { openBirthdayPromptSheet } = await loadSheet();
    if (!this.attached) return;
    void openBirthdayPromptSheet(this.navigator, this.auth);
  }
}
