import { RightOutline } from 'antd-mobile-icons';
import { useNotifier } from '../../../platform/change_notifier';
import type { TextController } from '../../widget/text_controller';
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
 * typing and leaves taps to the tap area around it, and shows a chevron. Its value box is then only
 * a picture of the value: it takes no focus and is not read out, since the tap area around it is the
 * one control and says the value in its own name.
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
        disabled={!enabled}
        aria-hidden={enabled ? undefined : true}
        tabIndex={enabled ? undefined : -1}
        onChange={enabled ? (e) => (controller.text = e.target.value) : undefined}
      />
      {enabled ? null : <ChevronRight />}
    </div>
  );
}

function ChevronRight() {
  return (
    <RightOutline className="home-filed-chevron" width={15} height={15} color="#9E9E9E" aria-hidden="true" />
  );
}
