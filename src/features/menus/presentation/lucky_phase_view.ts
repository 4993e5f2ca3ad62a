/*
 * Maps a state of the lucky draw to all that its dialog shows: the pictures, the texts and the
 * buttons with their actions. It keeps nothing and changes nothing, so the same state and `adding`
 * give the same view. The phases idle, spinning, result and added go through `lit`, and the others
 * through `sorry`. Between them these two set `reel` and `notice`, so exactly one of the reel and
 * the notice picture is on stage.
 */
import type { LuckySpinState } from './lucky_spin_state';
import { LuckyStrings } from './lucky_strings';

/** What a dialog button does; null shows it disabled. */
export type LuckyAction = 'spin' | 'add' | 'close' | 'openCart' | 'pickAddress' | null;

export interface LuckyButton {
  readonly label: string;
  readonly action: LuckyAction;
}

/** Everything of the dialog that follows its phase. */
export interface LuckyPhaseView {
  readonly mascot: string;
  readonly bubble: string;
  readonly line: string;
  readonly primary: LuckyButton;
  /** None keeps the button's place but hides it. */
  readonly secondary: LuckyButton | null;
  /** The reel on stage; otherwise the notice picture. */
  readonly reel: boolean;
  /**
   * An asset path while `reel` is false, and null while it is true.
   */
  readonly notice: string | null;
}

const MASCOT = {
  wave: 'assets/mascot/mascot-wave.webp',
  thinking: 'assets/mascot/mascot-thinking.webp',
  happy: 'assets/mascot/mascot-default.webp',
  sorry: 'assets/mascot/mascot-sorry.webp',
} as const;

const SORRY = 'ما حالفنا الحظ هالمرة.';
const ANOTHER_SPIN = 'لا، دوّر مرة ثانية';
const VIEW_CART = 'عرض السلة وإتمام الطلب';
const RETRY = 'أعد المحاولة';

/**
 * The closed-store picture is the fallback: it serves the phase 'off' and an empty draw for any
 * reason but 'outOfCoverage'.
 */
function noticeOf(state: LuckySpinState): string {
  if (state.phase === 'error') return 'assets/illustrations/ill-no-internet.webp';
  if (state.phase === 'empty' && state.reason === 'outOfCoverage') return 'assets/illustrations/ill-outside-area.webp';
  return 'assets/illustrations/ill-store-closed.webp';
}

function sorry(state: LuckySpinState, line: string, primary: LuckyButton, secondary: LuckyButton | null): LuckyPhaseView {
  return { mascot: MASCOT.sorry, bubble: SORRY, line, primary, secondary, reel: false, notice: noticeOf(state) };
}

/** The dialog for a state; `adding` while the pick is being put into the cart. */
export function luckyPhaseView(state: LuckySpinState, adding: boolean): LuckyPhaseView {
  const close: LuckyButton = { label: LuckyStrings.close, action: 'close' };
  // `Omit` keeps the cases from passing `reel` and `notice` themselves, so the two can't
  // contradict each other.
  const lit = (fields: Omit<LuckyPhaseView, 'reel' | 'notice'>): LuckyPhaseView => ({ ...fields, reel: true, notice: null });
  // Each case returns and there is no default, so a phase added to the state needs a case here or
  // the result is undefined.
  switch (state.phase) {
    case 'idle':
      return lit({
        mascot: MASCOT.wave,
        bubble: 'محتار شتاكل اليوم؟ خلّي الحظ يختار.',
        line: 'جاهز تجرّب حظك؟',
        primary: { label: 'دوّر', action: 'spin' },
        secondary: { label: 'لاحقاً', action: 'close' },
      });
    case 'spinning':
      // The labels stay while both actions are null, so the buttons are shown disabled until the
      // spin ends.
      return lit({
        mascot: MASCOT.thinking,
        bubble: 'لحظة… الحظ يختار لك',
        line: 'يدوّر…',
        primary: { label: 'يدوّر…', action: null },
        secondary: { label: ANOTHER_SPIN, action: null },
      });
    case 'result': {
      const pick = state.pick;
      // Without a pick the texts are empty and adding is disabled. While `adding` is true both
      // actions are null, so neither a second add nor a new spin can start from here.
      return lit({
        mascot: MASCOT.happy,
        bubble: LuckyStrings.resultBubble(pick?.name ?? ''),
        line: 'أضيفها للسلة؟',
        primary: { label: pick === null ? '' : LuckyStrings.addFor(pick.shownPrice), action: adding || pick === null ? null : 'add' },
        secondary: { label: ANOTHER_SPIN, action: adding ? null : 'spin' },
      });
    }
    case 'added':
      // The cart button is enabled only once the state has a store id.
      return lit({
        mascot: MASCOT.happy,
        bubble: 'زين! نكمّل من نفس المتجر؟',
        line: LuckyStrings.added(state.added),
        primary: { label: 'دوّر من نفس المتجر', action: 'spin' },
        secondary: { label: VIEW_CART, action: state.storeId === null ? null : 'openCart' },
      });
    case 'empty':
      // Checked before the reason: an empty draw with a store id offers the cart even when the
      // reason is 'outOfCoverage', and not the choice of another address.
      if (state.storeId !== null) {
        return sorry(state, 'خلص المتوفر من هذا المتجر الآن', { label: VIEW_CART, action: 'openCart' }, close);
      }
      if (state.reason === 'outOfCoverage') {
        return sorry(state, 'عنوانك خارج منطقة التوصيل', { label: 'اختيار عنوان آخر', action: 'pickAddress' }, close);
      }
      return sorry(state, 'ما لقينا منتجاً متوفراً الآن', { label: RETRY, action: 'spin' }, close);
    case 'off':
      // Another spin is not offered here, so closing becomes the primary button and the second one
      // is hidden.
      return sorry(state, '«ضربة حظ» متوقفة حالياً', close, null);
    case 'error':
      return sorry(state, 'تعذّر الاتصال، ما أضفنا شي للسلة', { label: RETRY, action: 'spin' }, close);
  }
}

