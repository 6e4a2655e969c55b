import { type DateTimePickerOptions, type PickedDateTime, showDateTimePicker } from '../platform/picker';

/** The display formats of the date-time helper; the booking forms use `YMD_HM`. */
export enum DateType {
  YM = 'YM',
  YMD_HM = 'YMD_HM',
  YMD_AP_HM = 'YMD_AP_HM',
}

/** How the helper's sheet is set up for one call. */
export type DateTimeAdapter = DateTimePickerOptions;

/** The latest moment the year wheel offers. */
const lastYear = 2100;

/** The bottom-sheet date-time picker of the booking forms. */
export class QpPickerTool {
  /**
   * Opens the date-time sheet at the present moment, nothing earlier than `minValue` offered; on
   * "确定" calls back with the Chinese display text and the value text "YYYY-MM-DD HH:mm" (local time).
   * Settles when the sheet has closed; cancelling calls nothing.
   */
  static async showDatePicker(
    onConfirm: (display: string, value: string) => void,
    dateType: DateType,
    minValue: Date,
  ): Promise<void> {
    const adapter: DateTimeAdapter = {
      precision: dateType === DateType.YM ? 'month' : 'minute',
      suffixes: { year: '年', month: '月', day: '日' },
      value: new Date(),
      min: minValue,
      max: new Date(lastYear, 11, 31, 23, 59),
    };
    await QpPickerTool.openModalPicker(adapter, (picked) =>
      onConfirm(QpPickerTool.displayText(picked.date, dateType), picked.value),
    );
  }

  /** Shows `adapter` in the helper's sheet; "确定" calls `onConfirm` with the picked moment. */
  static async openModalPicker(
    adapter: DateTimeAdapter,
    onConfirm: (picked: PickedDateTime) => void,
  ): Promise<void> {
    const picked = await showDateTimePicker({
      title: '请选择',
      height: 216,
      itemHeight: 40,
      align: 'end',
      ...adapter,
    });
    if (picked) onConfirm(picked);
  }

  /** The Chinese display text of `date` (local time, numbers without leading zeros). */
  static displayText(date: Date, dateType: DateType): string {
    const ym = `${date.getFullYear()}年${date.getMonth() + 1}月`;
    if (dateType === DateType.YM) return ym;
    const hour = date.getHours();
    const time = `${hour}时${date.getMinutes()}分`;
    const day = `${ym}${date.getDate()}日`;
    if (dateType === DateType.YMD_AP_HM) return `${day}${hour < 12 ? '上午' : '下午'}${time}`;
    return `${day}${time}`;
  }
}
