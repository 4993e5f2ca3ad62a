import { Cubit } from '../../core/state/cubit';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme mode the user picked for this launch; it is not stored. */
export class ThemeCubit extends Cubit<ThemeMode> {
  constructor(initialMode: ThemeMode = 'system') {
    super(initialMode);
  }

  setMode(mode: ThemeMode): void {
    this.emit(mode);
  }
}
