// Checks the display text of QpPickerTool and how showDatePicker hands its options to the sheet
// and the result to the callback. A spy on the picker module stands in for the sheet: it resolves
// to a picked moment, or to undefined for a cancel.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, describe, expect, it, vi } from 'vitest';
import * as picker from '../platform/picker';
import { DateType, QpPickerTool } from './PickerTool';

afterEach(() => vi.restoreAllMocks());

describe('QpPickerTool', () => {
  // Month indexes count from 0, so 11 shows as 12月. The last two rows sit on either side of noon:
  // hour 11 gives 上午, hour 12 gives 下午.
  it.each([
    [new Date(2026, 11, 16, 9, 5), DateType.YMD_HM, '2026年12月16日9时5分'],
    [new Date(2026, 0, 3, 14, 30), DateType.YMD_HM, '2026年1月3日14时30分'],
    [new Date(2026, 0, 3, 14, 30), DateType.YM, '2026年1月'],
    [new Date(2026, 0, 3, 11, 59), DateType.YMD_AP_HM, '2026年1月3日上午11时59分'],
    [new Date(2026, 0, 3, 12, 0), DateType.YMD_AP_HM, '2026年1月3日下午12时0分'],
  ])('shows %s as %s (%s)', (date, type, text) => {
    expect(QpPickerTool.displayText(date, type)).toBe(text);
  });

  it('calls back with the display text first and the local value text second', async () => {
    const date = new Date(2026, 11, 16, 9, 5);
    const open = vi
      .spyOn(picker, 'showDateTimePicker')
      .mockResolvedValue({ date, value: '2026-12-16 09:05' });
    const min = new Date(2026, 11, 16, 8, 0, 12);
    const onConfirm = vi.fn();
    await QpPickerTool.showDatePicker(onConfirm, DateType.YMD_HM, min);
    expect(onConfirm).toHaveBeenCalledWith('2026年12月16日9时5分', '2026-12-16 09:05');
    const options = open.mock.calls[0]?.[0];
    // The title and sizes are filled in by openModalPicker, while the precision and `min` come
    // from showDatePicker.
    expect(options).toMatchObject({ title: '请选择', precision: 'minute', min, height: 216, itemHeight: 40 });
    expect(options?.max?.getFullYear()).toBe(2100);
  });

  it('calls nothing when the sheet is cancelled', async () => {
    vi.spyOn(picker, 'showDateTimePicker').mockResolvedValue(undefined);
    const onConfirm = vi.fn();
    await QpPickerTool.showDatePicker(onConfirm, DateType.YMD_HM, new Date());
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
