/*
 * Shows two modals over the assistant chat, a yes/no question and a sheet with a manual tool, both
 * opened through the navigator the caller passes in. The components end their route with the
 * function from useCloseRoute, and the caller's promise comes from that route. The question
 * carries a boolean back, while the sheet closes without a value and also closes itself when the
 * conversation changes.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { useCubitState } from '../../../core/state/use_cubit';
import { showModalSheet, useCloseRoute } from '../../../shared/widgets/modal_sheet';
import type { AssistantCubit } from './assistant_cubit';
import { AssistantCatalog } from './widgets/assistant_catalog';
import { GroupRequestPanel } from './widgets/group_request_panel';
import styles from './assistant_screen.module.css';

export interface ConfirmTexts {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
  /**
   * Becomes the confirm button's data-key, not visible text; the cancel button's key is fixed.
   */
  readonly confirmKey: string;
}

function ConfirmDialog({ texts }: { texts: ConfirmTexts }) {
  // The dialog has no open state of its own: it is rendered open and leaves through this call.
  // Backdrop and Escape reach onClose, so they answer false just as cancel does.
  const close = useCloseRoute<boolean>();
  return (
    <Dialog open onClose={() => close(false)} data-key="assistant-dialog">
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>{texts.text}</DialogContent>
      <DialogActions>
        <Button data-key="assistant-dialog-cancel" onClick={() => close(false)}>
          {texts.cancel}
        </Button>
        <Button data-key={texts.confirmKey} variant="contained" onClick={() => close(true)}>
          {texts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A question over the chat; true only for the confirming answer (dismissing answers false). */
export async function confirmDialog(navigator: AppNavigator, name: string, texts: ConfirmTexts): Promise<boolean> {
  const route = navigator.routeFor<boolean>({ name }, { kind: 'dialog', build: () => <ConfirmDialog texts={texts} /> });
  return (await navigator.push(route)) === true;
}

function ManualTool({ assistant, group, backLabel }: { assistant: AssistantCubit; group: boolean; backLabel: string }) {
  const state = useCubitState(assistant);
  const close = useCloseRoute();
  const [epoch] = [assistant.conversationEpoch];
  // A tool belongs to the conversation it was opened in.
  useEffect(() => {
    const opened = epoch;
    // The return value of subscribe is the effect's cleanup, so the listener goes when the sheet
    // unmounts. For a sheet opened at epoch 3, updates within epoch 3 pass and the first one at
    // epoch 4 closes it.
    return assistant.subscribe(() => {
      if (assistant.conversationEpoch !== opened) close();
    });
    // Bound once to the epoch of the opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.toolSheet} data-key={group ? 'assistant-manual-group' : 'assistant-manual-menu'}>
      <div className={styles.toolClose}>
        <button type="button" className={styles.iconButton} aria-label={backLabel} title={backLabel} data-key="assistant-tool-close" onClick={() => close()}>
          <AppIcon icon={AppIcons.close} size={20} />
        </button>
      </div>
      {group ? <GroupRequestPanel state={state} /> : <AssistantCatalog state={state} />}
      {state.error !== null ? <div className={styles.small}>{state.error}</div> : null}
    </div>
  );
}

/** The manual group planner or menu as a sheet over the chat. */
export function showAssistantSheet(navigator: AppNavigator, assistant: AssistantCubit, name: string, backLabel: string): Promise<unknown> {
  // The route name also picks the tool: this exact name gives the group planner, any other the
  // menu catalog.
  const group = name === '/assistant/manual-group';
  return showModalSheet(navigator, name, () => <ManualTool assistant={assistant} group={group} backLabel={backLabel} />);
}
