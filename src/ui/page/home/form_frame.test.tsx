/*
 * The form rows are rendered alone, each over a real `TextController`, to check both directions:
 * typing or a tap goes out through the row, and a text set on the controller shows up in it. The
 * picker cases also cover its accessible name and its guard against double taps, and the last
 * table covers when the order hint keeps its heading.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppStorage } from '../../../test_app';
import { TextController } from '../../widget/text_controller';
import { OrderHint, PickerRow, TextBlock, TextRow } from './form_frame';

beforeEach(async () => {
  await freshAppStorage();
});

afterEach(cleanup);

describe('form rows', () => {
  it('a picker row takes no typing, and a tap on its label opens its picker once until it closes', async () => {
    const controller = new TextController();
    let close: () => void = () => {};
    // The promise stays pending until `close` is called, standing for a picker that is still open.
    const onTap = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          close = resolve;
        }),
    );
    render(<PickerRow title="选择维修类型" controller={controller} hintText="请选择" onTap={onTap} />);
    // The label is matched exactly, so this finds the input and not the surrounding button, whose
    // name also carries the hint.
    const input = screen.getByLabelText('选择维修类型') as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    expect(input.placeholder).toBe('请选择');
    fireEvent.click(screen.getByText('选择维修类型'));
    fireEvent.click(screen.getByText('选择维修类型'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The row lifts its guard only after the picker's promise settles, so the asynchronous `act`
    // lets that happen before the third tap.
    await act(async () => close());
    fireEvent.click(screen.getByText('选择维修类型'));
    expect(onTap).toHaveBeenCalledTimes(2);
    // A picker writes its choice through the controller, and the row redraws because it listens to
    // it.
    act(() => {
      controller.text = '空调维修';
    });
    expect(input.value).toBe('空调维修');
  });

  it.each([
    ['its hint while it is empty', '', '选择维修类型 请选择'],
    ['its value once one is picked', '空调维修', '选择维修类型 空调维修'],
  ])('a picker row is one button that says its label and %s', (_case, text, name) => {
    const controller = new TextController();
    render(
      <PickerRow title="选择维修类型" controller={controller} hintText="请选择" onTap={async () => {}} />,
    );
    act(() => {
      controller.text = text;
    });
    // The expected name is the label, a space, then the hint for an empty text or else the value.
    const row = screen.getByRole('button', { name });
    // Nothing inside it is a control of its own: no second stop for the keyboard, nothing read twice.
    expect(screen.getAllByRole('button')).toEqual([row]);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect((row.querySelector('input') as HTMLInputElement).disabled).toBe(true);
  });

  it('text rows and text blocks write what is typed into their controllers, blanks included', () => {
    const name = new TextController();
    const content = new TextController();
    render(
      <>
        <TextRow title="企业名称" controller={name} hintText="请输入企业名称" />
        <TextBlock caption="填写问题描述" hintText="请填写问题描述" controller={content} />
      </>,
    );
    // Two blanks must come through untrimmed in the block's controller.
    fireEvent.change(screen.getByLabelText('企业名称'), { target: { value: '砚溪科技' } });
    fireEvent.change(screen.getByLabelText('填写问题描述'), { target: { value: '  ' } });
    expect([name.text, content.text]).toEqual(['砚溪科技', '  ']);
  });

  // The heading goes only when both conditions hold: empty content and the hiding flag. Empty
  // content alone keeps it.
  it.each([
    ['shows its heading with a hint', '带好证件', false, true],
    ['shows its heading without a hint by default', '', false, true],
    ['hides its heading without a hint when asked', '', true, false],
  ])('the order hint %s', (_case, content, hide, heading) => {
    render(<OrderHint content={content} hideHeadingWhenEmpty={hide} />);
    expect(screen.queryByText('下单提示') !== null).toBe(heading);
  });
});
