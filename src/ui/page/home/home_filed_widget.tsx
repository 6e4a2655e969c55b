import { useNotifier } from '../../../platform/change_notifier';
import type { TextController } from '../login/text_controller';
import './home_form.css';

export interface HomeFiledWidgetProps {
  /** The row's label. */
  title: string;
  /** Holds the row's value. */
  controller: TextController;
  /** True for a row the user types into; false for one a picker writes. */
  enabled: boolean;
  /** Shown while the value is empty. */
  hintText: string;
}

/**
 * One row of a booking form: the label, then a single-line value. A row a picker writes takes no
 * typing and leaves taps to the tap area around it, and shows a chevron.
 */
export function HomeFiledWidget({ title, controller, enabled, hintText }: HomeFiledWidgetProps) {
  useNotifier(controller);
  return (
    <div className="home-filed" data-enabled={enabled}>
      <span className="home-filed-title">{title}</span>
      <input
        className="home-filed-input"
        type="text"
        aria-label={title}
        value={controller.text}
        placeholder={hintText}
        readOnly={!enabled}
        tabIndex={enabled ? undefined : -1}
        onChange={enabled ? (e) => (controller.text = e.target.value) : undefined}
      />
      {enabled ? null : <ChevronRight />}
    </div>
  );
}

function ChevronRight() {
  return (
    <svg className="home-filed-chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M9 6l6 6-6 6"
        fill="none"
        stroke="#9E9E9E"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
