/*
 * Holds a form for people, budget and delivery scope, and asks the assistant holder for priced
 * group plans. The fields start from the holder's remembered texts and live in local state while
 * the panel is mounted. They flow back to the holder on unmount, and are overwritten when the
 * holder's fields version moves. Pressing the plan button parses both texts, checks their ranges
 * and only then calls `planGroup`; the resulting plans arrive through the `state` prop.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { toAsciiDigits } from '../../../../core/localization/ascii_digits';
import { LatinDigitsFormatter } from '../../../../core/localization/latin_digits_formatter';
import { useProvided } from '../../../../core/scope/scope_context';
import { useCubitState } from '../../../../core/state/use_cubit';
import { PlainButton } from '../../../../shared/widgets/plain_button';
import { BudgetScope } from '../../domain/assistant_quotes';
import { AssistantCubit } from '../assistant_cubit';
import type { AssistantState } from '../assistant_state';
import { AssistantGroupPlans } from './assistant_group_plans';
import styles from './assistant_reply_cards.module.css';

export const GroupPanelTexts = {
  title: 'طلب جماعي على ميزانيتك',
  caution: 'الكميات تقديرية؛ لا يمكن ضمان كفاية الحصص أو معلومات الحساسية دون بيانات منشورة.',
  people: 'عدد الأشخاص (1–20)',
  budget: 'سقف الميزانية بالدينار',
  foodAndService: 'الأصناف والخدمة فقط',
  includingDelivery: 'الأصناف والخدمة والتوصيل',
  plan: 'اقترح من القائمة وتحقق من السعر',
  invalid: 'أدخل عدداً بين 1 و20 وميزانية بين 1,000 و1,000,000 د.ع.',
} as const;

/** A typed number: digits folded to ASCII, commas, Arabic thousands separators and blanks dropped. */
export function readGroupNumber(text: string): number | null {
  // Grouping marks go before the digit test, so "25,000" becomes "25000" and yields 25000. Empty
  // text, a sign, a decimal point or more than nine digits gives null rather than a partial
  // number.
  const plain = toAsciiDigits(text).replace(/[,\u066c\s]/gu, '');
  return /^\d{1,9}$/u.test(plain) ? Number(plain) : null;
}

/** The manual group tool: people, budget and scope, then the plans the holder priced. */
export function GroupRequestPanel({ state }: { state: AssistantState }) {
  const assistant = useProvided(AssistantCubit);
  // Listening too, so that a reply's group request reaches the fields whoever passes the state.
  useCubitState(assistant);
  // Kept from the first render on purpose: the cleanup compares it with the holder's current epoch
  // to tell whether the conversation was replaced meanwhile.
  const [epoch] = useState(assistant.conversationEpoch);
  const [version, setVersion] = useState(assistant.groupFieldsVersion);
  const [people, setPeople] = useState(assistant.groupPeopleText);
  const [budget, setBudget] = useState(assistant.groupBudgetText);
  const [scope, setScope] = useState<BudgetScope>(assistant.groupScopeChoice);
  const [error, setError] = useState<string | null>(null);
  // The unmount cleanup closes over the render that created it, so it reads the latest fields
  // through this ref, refreshed after every render.
  const typed = useRef({ people, budget, scope });
  useEffect(() => {
    typed.current = { people, budget, scope };
  });

  // A reply that carried a group request rewrote the remembered form: it replaces what was typed.
  if (assistant.groupFieldsVersion !== version) {
    // Setting state during render makes React render again before painting. The version has to be
    // stored here too, or the condition would stay true and the render would loop.
    setVersion(assistant.groupFieldsVersion);
    setPeople(assistant.groupPeopleText);
    setBudget(assistant.groupBudgetText);
    setScope(assistant.groupScopeChoice);
  }

  // Reopening the tools within the same conversation shows what was typed; a fresh one starts over.
  useEffect(
    () => () => {
      // After an epoch change the holder's fields belong to another conversation, so the old text
      // must not be written over them.
      if (assistant.conversationEpoch !== epoch) return;
      assistant.groupBudgetText = typed.current.budget;
      assistant.groupPeopleText = typed.current.people;
      assistant.groupScopeChoice = typed.current.scope;
    },
    [assistant, epoch],
  );

  // The formatter works on the input element itself, so it runs before `value` is read; state then
  // receives the text as the formatter left it.
  const fold = (set: (text: string) => void) => (event: ChangeEvent<HTMLInputElement>) => {
    LatinDigitsFormatter.applyTo(event.target);
    set(event.target.value);
  };

  const plan = () => {
    const count = readGroupNumber(people);
    const amount = readGroupNumber(budget);
    // Both limits are inclusive: 20 people with 1,000 passes, while 21 people or 999 shows the
    // error and sends nothing. The null checks come first, covering text that is no number.
    if (count === null || count < 1 || count > 20 || amount === null || amount < 1_000 || amount > 1_000_000) {
      setError(GroupPanelTexts.invalid);
      return;
    }
    setError(null);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void assistant.planGroup(amount, count, scope);
  };

  const { busy } = state;
  const chip = (value: BudgetScope, label: string) => (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={scope === value}
      disabled={busy}
      data-key={`group-scope-${value}`}
      onClick={() => setScope(value)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.column} data-key="group-request-panel">
      <p className={styles.bold18}>{GroupPanelTexts.title}</p>
      <p className={styles.text12}>{GroupPanelTexts.caution}</p>
      <label className={styles.field}>
        {GroupPanelTexts.people}
        <input data-key="group-people" inputMode="numeric" value={people} onChange={fold(setPeople)} />
      </label>
      <label className={styles.field}>
        {GroupPanelTexts.budget}
        <input data-key="group-budget" inputMode="numeric" value={budget} onChange={fold(setBudget)} />
      </label>
      <div className={styles.chips}>
        {chip(BudgetScope.foodAndService, GroupPanelTexts.foodAndService)}
        {chip(BudgetScope.includingDelivery, GroupPanelTexts.includingDelivery)}
      </div>
      {error === null ? null : <p className={styles.error}>{error}</p>}
      <div className={styles.gap12}>
        <PlainButton label={GroupPanelTexts.plan} dataKey="group-plan" onPressed={busy ? null : plan} />
      </div>
      <AssistantGroupPlans plans={state.plans} busy={busy} ownerId="manual-group" current people={null} />
    </div>
  );
}
