/*
 * Types into the text field, moves focus and changes props, then checks what it shows and what it
 * reports. Together the cases pin down three things: which text the field starts from, when
 * onChange and onCommit fire, and how filters and the length limit shape an edit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { allowChars, MyTextField } from './MyTextField';

describe('MyTextField', () => {
  // The field logs on focus and blur; console.log is silenced here and restored after each case.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the initial text while the current text is empty, else the current text', () => {
    const { rerender } = render(<MyTextField onCommit={() => {}} initialText="张三" currentText="" />);
    expect(screen.getByDisplayValue('张三')).toBeTruthy();
    // A rerender keeps the same field mounted, so this also checks that a new currentText replaces
    // the text already held in state.
    rerender(<MyTextField onCommit={() => {}} initialText="张三" currentText="李四" />);
    expect(screen.getByDisplayValue('李四')).toBeTruthy();
  });

  it('reports typed text through onChange, and commits it on focus loss and on submit', () => {
    const onCommit = jest.fn();
    const onChange = jest.fn();
    render(<MyTextField onCommit={onCommit} onChange={onChange} hint="请输入" initialText="" />);
    const field = screen.getByPlaceholderText('请输入');

    fireEvent(field, 'focus');
    fireEvent.changeText(field, '钢材');
    expect(onChange).toHaveBeenLastCalledWith('钢材');
    expect(onCommit).not.toHaveBeenCalled();
    // Blur carries no text here: the field commits the latest value it stored during the edit.
    fireEvent(field, 'blur');
    expect(onCommit).toHaveBeenLastCalledWith('钢材');

    fireEvent.changeText(field, '钢材20吨');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '钢材20吨' } });
    expect(onCommit).toHaveBeenLastCalledWith('钢材20吨');
  });

  it('leaving the field untouched commits the text it shows, not an empty one', () => {
    const onCommit = jest.fn();
    render(<MyTextField onCommit={onCommit} initialText="13800000000" />);
    const field = screen.getByDisplayValue('13800000000');
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    expect(onCommit).toHaveBeenCalledWith('13800000000');
  });

  it('runs the filters in order with the old and new text, then the length limit', () => {
    const seen: [string, string][] = [];
    // Records its arguments, and refuses an edit by returning the old text.
    const noLeadingDot = (old: string, next: string) => {
      seen.push([old, next]);
      return next.startsWith('.') ? old : next;
    };
    render(
      <MyTextField
        onCommit={() => {}}
        hint="押金"
        filters={[allowChars(/[0-9.]/), noLeadingDot]}
        maxLength={4}
      />,
    );
    const field = screen.getByPlaceholderText('押金');
    // allowChars drops the "a" first, so noLeadingDot sees '12' and never '1a2'.
    fireEvent.changeText(field, '1a2');
    expect(screen.getByDisplayValue('12')).toBeTruthy();
    // The dot passes allowChars, then noLeadingDot returns the old '12'.
    fireEvent.changeText(field, '.12');
    expect(screen.getByDisplayValue('12')).toBeTruthy();
    expect(seen).toEqual([
      ['', '12'],
      ['12', '.12'],
    ]);
    // Both filters let all six digits through; the cut to maxLength then leaves '1234'.
    fireEvent.changeText(field, '123456');
    expect(screen.getByDisplayValue('1234')).toBeTruthy();
  });

  it('keeps typed text across a redraw whose inputs did not change, and starts again when they do', () => {
    // One label changes state the field does not use; the other changes its initialText.
    function Form() {
      const [count, setCount] = useState(0);
      const [initial, setInitial] = useState('a');
      return (
        <>
          <Text onPress={() => setCount(count + 1)}>redraw {count}</Text>
          <Text onPress={() => setInitial('b')}>new initial</Text>
          <MyTextField onCommit={() => {}} hint="f" initialText={initial} />
        </>
      );
    }
    render(<Form />);
    fireEvent.changeText(screen.getByPlaceholderText('f'), 'typed');
    fireEvent.press(screen.getByText('redraw 0'));
    expect(screen.getByDisplayValue('typed')).toBeTruthy();
    fireEvent.press(screen.getByText('new initial'));
    expect(screen.getByDisplayValue('b')).toBeTruthy();
  });
});
