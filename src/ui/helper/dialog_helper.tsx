import { useRef } from 'react';
import { showDialogRoute, useRouteContext } from '../../platform/navigator';
import './dialog_helper.css';

interface AlertAction {
  label: string;
  onPress: () => void;
  /** What the press does to the dialog besides the callback: close it with a value, or nothing. */
  closeWith?: { value: unknown };
}

/**
 * An iOS-style alert with a title and actions side by side. Only the first press counts: a quick
 * second tap can neither run a callback twice nor pop the screen under a dialog that is closing.
 */
function AlertDialog(props: { title: string; actions: AlertAction[] }) {
  const route = useRouteContext();
  const answered = useRef(false);
  const press = (action: AlertAction) => {
    if (answered.current || !route.isCurrent) return;
    answered.current = true;
    if (action.closeWith) route.pop(action.closeWith.value);
    action.onPress();
  };
  return (
    <div className="alert-dialog" role="alertdialog" aria-modal="true" aria-label={props.title}>
      <div className="alert-dialog-title">{props.title}</div>
      <div className="alert-dialog-actions">
        {props.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="alert-dialog-action"
            onClick={() => press(action)}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The app's two question dialogs. A tap outside does not close them; back closes them with no value. */
export class DialogHelper {
  /**
   * The yes/no confirmation before an action. Cancel closes it with false; confirm only runs
   * `onConfirm`, which closes the dialog itself. Resolves with the value the dialog closed with.
   */
  static showLoginDialog(
    title: string,
    confirmLabel: string,
    cancelLabel: string,
    onConfirm: () => void,
  ): Promise<boolean | undefined> {
    return showDialogRoute<boolean>(
      () => (
        <AlertDialog
          title={title}
          actions={[
            { label: cancelLabel, onPress: () => {}, closeWith: { value: false } },
            { label: confirmLabel, onPress: onConfirm },
          ]}
        />
      ),
      { barrierDismissible: false },
    );
  }

  /**
   * The choice of client after login: the user client on the left, the engineer client on the
   * right. Neither action closes the dialog; the callbacks do.
   */
  static showLoginDialog2(
    title: string,
    engineerLabel: string,
    userLabel: string,
    onEngineer: () => void,
    onUser: () => void,
  ): Promise<unknown> {
    return showDialogRoute(
      () => (
        <AlertDialog
          title={title}
          actions={[
            { label: userLabel, onPress: onUser },
            { label: engineerLabel, onPress: onEngineer },
          ]}
        />
      ),
      { barrierDismissible: false },
    );
  }
}
