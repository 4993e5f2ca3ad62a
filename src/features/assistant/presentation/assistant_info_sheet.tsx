/*
 * Builds the assistant's info sheet and opens it as a modal route. The opener turns the cubit's
 * current state into plain props, and the sheet hands each button press to the caller's actions,
 * closing itself before manual tools open but only after a new chat succeeds.
 */
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { showModalSheet, useCloseRoute } from '../../../shared/widgets/modal_sheet';
import type { AssistantCubit } from './assistant_cubit';
import { ScreenTexts } from './assistant_screen_texts';
import styles from './assistant_screen.module.css';

interface InfoActions {
  /**
   * Resolves to true when the sheet should close; false leaves it open.
   */
  readonly newChat: () => Promise<boolean>;
  /**
   * The sheet passes false from its menu button and true from its group button.
   */
  readonly showManualTools: (group: boolean) => void;
}

function InfoSheet({ availability, service, busy, actions }: { availability: string; service: string; busy: boolean; actions: InfoActions }) {
  const close = useCloseRoute();
  return (
    <div className={styles.infoSheet} data-key="assistant-info-sheet">
      <h2 className={styles.title}>{ScreenTexts.infoTitle}</h2>
      <p>{availability}</p>
      <p>{service}</p>
      <p className={styles.small} data-key="assistant-storage-notice">{ScreenTexts.storage}</p>
      <button type="button" className={styles.textButton} data-key="assistant-info-menu" onClick={() => { close(); actions.showManualTools(false); }}>
        {ScreenTexts.manualMenu}
      </button>
      <button type="button" className={styles.textButton} data-key="assistant-info-group" onClick={() => { close(); actions.showManualTools(true); }}>
        {ScreenTexts.manualGroup}
      </button>
      <button
        type="button"
        className={styles.textButton}
        data-key="assistant-info-new-chat"
        disabled={busy}
        onClick={() =>
          void actions.newChat().then((done) => {
            if (done) close();
          })
        }
      >
        {ScreenTexts.newChat}
      </button>
    </div>
  );
}

/** What the assistant is and where the conversation is kept; read once when it opens. */
export function showAssistantInfo(navigator: AppNavigator, assistant: AssistantCubit, actions: InfoActions): Promise<unknown> {
  // Both flags must hold: a provider that supports voice but isn't configured still gets the text
  // wording.
  const voice = assistant.provider.isConfigured && assistant.provider.supportsVoice;
  const availability = assistant.availability;
  // A snapshot, not a subscription: if the assistant turns busy while the sheet is open, the new
  // chat button stays enabled, so newChat's result still matters.
  const busy = assistant.state.busy;
  return showModalSheet(navigator, '/assistant/info', () => (
    <InfoSheet availability={availability} service={voice ? ScreenTexts.serviceVoice : ScreenTexts.serviceText} busy={busy} actions={actions} />
  ));
}
