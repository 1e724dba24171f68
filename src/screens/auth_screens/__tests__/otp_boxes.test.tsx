/*
 * Tests the row of six code boxes together with the page model that decides what each box accepts.
 * A small harness passes typed text to the model and hands its verdict back to the row, which then
 * moves the focus or reports that the last box is filled. Focus moves are read from the mocked
 * native input.
 */
import React, { useState } from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OtpPageModel } from '../otp_page_model';
import { OtpBoxes } from '../otp_boxes';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Harness({ model, onLast }: { model: OtpPageModel; onLast: () => void }) {
  // The model changes its state in place, which React does not notice; bumping this counter
  // renders the row again with the new boxes.
  const [, rerender] = useState(0);
  return (
    <OtpBoxes
      boxes={model.state.boxes}
      onType={(i, text) => {
        const moved = model.typeInBox(i, text);
        rerender((n) => n + 1);
        return moved;
      }}
      onLastFilled={onLast}
    />
  );
}

/** Which box each focus() call landed on, read from the native inputs' test ids. */
function focusedBoxes(): string[] {
  // Relies on the Jest setup of React Native, where focus is a mock function on the input's
  // prototype. Its contexts hold the instance behind each call, in call order.
  const focus = (NativeTextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
  return focus.mock.contexts.map((c: { props: { testID?: string } }) => c.props.testID ?? '?');
}

describe('OtpBoxes', () => {
  test('six boxes; a digit moves the focus to the next one, deleting and letters do not, the sixth leaves the row', () => {
    const model = new OtpPageModel();
    const onLast = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Harness model={model} onLast={onLast} />
      </SafeAreaProvider>,
    );
    expect(screen.getAllByLabelText(/^Chiffre \d$/)).toHaveLength(6);

    fireEvent.changeText(screen.getByTestId('otp-box-0'), '1');
    fireEvent.changeText(screen.getByTestId('otp-box-1'), 'x');
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '');
    // Of the three changes only the digit moved the focus; the letter and the deletion added no
    // entry.
    expect(focusedBoxes()).toEqual(['otp-box-1']);

    '123456'.split('').forEach((d, i) => fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), d));
    // The mock is not cleared, so the first entry is left over from above. The six digits add five
    // moves, from box 1 to box 5, because the last one has no next box and calls onLast instead.
    expect(focusedBoxes()).toEqual(['otp-box-1', 'otp-box-1', 'otp-box-2', 'otp-box-3', 'otp-box-4', 'otp-box-5']);
    expect(onLast).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('otp-box-3').props.value).toBe('4');
    expect(model.verifyRequest()).toEqual({ ok: true, code: '123456' });
  });
});
