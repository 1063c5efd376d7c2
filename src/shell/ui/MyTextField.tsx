import { useEffect, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextStyle,
} from 'react-native';
import { rpx, useDesignWidth } from './rpx';
import { logger } from '@/log/logger';
import { colors } from '@/shell/theme';

/** An input filter: given the text before and after an edit, the text the field keeps. */
export type InputFilter = (oldValue: string, newValue: string) => string;

/** Keeps only the characters that match `allowed` (a one-character pattern such as /[0-9]/). */
export function allowChars(allowed: RegExp): InputFilter {
  const single = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  return (_old, next) =>
    Array.from(next)
      .filter((ch) => single.test(ch))
      .join('');
}

/** Applies the filters in order, each seeing the previous one's result. */
export function applyFilters(
  filters: readonly InputFilter[] | undefined,
  oldValue: string,
  newValue: string,
): string {
  let value = newValue;
  for (const filter of filters ?? []) value = filter(oldValue, value);
  return value;
}

export interface MyTextFieldProps {
  /** Called with the text on keyboard submit and when the field loses focus. */
  onCommit: (text: string) => void;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  textAlign?: 'left' | 'center' | 'right';
  filters?: readonly InputFilter[];
  initialText?: string;
  /** Shown instead of the initial text when not empty. */
  currentText?: string;
  onChange?: (text: string) => void;
  maxLength?: number;
  multiline?: boolean;
  /** In design units. */
  fontSize?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function shownText(currentText: string | undefined, initialText: string | undefined): string {
  return currentText ? currentText : (initialText ?? '');
}

/**
 * A borderless text field that reports its text on submit and on focus loss. It starts from the
 * current text (or the initial one) and starts again whenever those inputs change.
 */
export function MyTextField({
  onCommit,
  hint,
  keyboardType = 'default',
  textAlign = 'left',
  filters,
  initialText,
  currentText,
  onChange,
  maxLength,
  multiline,
  fontSize = 28,
  style,
  testID,
}: MyTextFieldProps) {
  useDesignWidth();
  const input = useRef<TextInput>(null);
  const [inputs, setInputs] = useState({ currentText, initialText });
  const [text, setText] = useState(() => shownText(currentText, initialText));
  // What focus loss commits. It starts as the shown text, so leaving the field untouched keeps it.
  const [latest, setLatest] = useState(text);

  if (inputs.currentText !== currentText || inputs.initialText !== initialText) {
    const shown = shownText(currentText, initialText);
    setInputs({ currentText, initialText });
    setText(shown);
    setLatest(shown);
  }

  useEffect(() => {
    const field = input.current;
    return () => {
      if (field?.isFocused()) field.blur();
    };
  }, []);

  const change = (next: string) => {
    let value = applyFilters(filters, text, next);
    if (maxLength !== undefined && value.length > maxLength) value = value.slice(0, maxLength);
    setText(value);
    setLatest(value);
    onChange?.(value);
  };

  return (
    <TextInput
      ref={input}
      testID={testID}
      value={text}
      placeholder={hint}
      placeholderTextColor={colors.grey}
      keyboardType={keyboardType}
      maxLength={maxLength}
      multiline={multiline}
      underlineColorAndroid="transparent"
      style={[styles.field, { fontSize: rpx(fontSize), textAlign }, style]}
      onChangeText={change}
      onSubmitEditing={() => onCommit(text)}
      onFocus={() => logger.info('MyTextField: focus')}
      onBlur={() => {
        logger.info('MyTextField: focus lost');
        onCommit(latest);
      }}
    />
  );
}

const styles = StyleSheet.create({
  // No frame of its own, not even the browser's focus outline; callers size it (flex: 1 in a row).
  field: {
    color: colors.text,
    padding: 0,
    borderWidth: 0,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
});
