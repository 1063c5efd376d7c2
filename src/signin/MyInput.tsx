import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { PHONE_LENGTH, phoneFilter } from '@/shell/format/phone';
import { colors } from '@/shell/theme';
import { applyFilters, type InputFilter } from '@/shell/ui/MyTextField';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const eyeClosed = require('@/images/login/eye_closed.png');
const eyeOpen = require('@/images/login/eye_open.png');
const userIcon = require('@/images/login/user.png');

/**
 * account: the phone entry's field (person icon, the phone rule); phone: the reset's phone
 * field; passwordHint: a password field with the owner's hint; password: the sign-in password.
 */
export type MyInputVariant = 'account' | 'phone' | 'passwordHint' | 'password';

export interface MyInputProps {
  variant: MyInputVariant;
  /** Called with the text on every change and on submit. */
  onChanged: (text: string) => void;
  /** The hint of the passwordHint variant. */
  hint?: string;
  /** What the field shows when it opens. */
  initialText?: string;
}

export const PHONE_MAX_LENGTH = PHONE_LENGTH;

// The phone rule caps the digits itself: a native length cap would cut a pasted "+86 138 …" first.
const phoneRule: readonly InputFilter[] = [phoneFilter];

interface VariantRules {
  hint: string;
  filters?: readonly InputFilter[];
  secret: boolean;
  icon: boolean;
}

function rulesOf(variant: MyInputVariant, hint: string | undefined): VariantRules {
  switch (variant) {
    case 'account':
      return {
        hint: '请输入账号',
        filters: phoneRule,
        secret: false,
        icon: true,
      };
    case 'phone':
      return {
        hint: '请输入手机号',
        filters: phoneRule,
        secret: false,
        icon: false,
      };
    case 'passwordHint':
      return { hint: hint ?? '', secret: true, icon: false };
    case 'password':
      return { hint: '请输入密码', secret: true, icon: false };
  }
}

const useStyles = makeStyles(() => ({
  row: { height: rpx(100), marginTop: rpx(30) },
  icon: { width: rpx(40), height: rpx(40), marginRight: rpx(20) },
  field: { fontSize: rpx(30) },
  eye: { width: rpx(80), height: rpx(80) },
  eyeIcon: { width: rpx(40), height: rpx(40) },
}));

/** The single-line inputs of the sign-in screens. */
export function MyInput({ variant, onChanged, hint, initialText }: MyInputProps) {
  const sized = useStyles();
  const rules = rulesOf(variant, hint);
  const [text, setText] = useState(initialText ?? '');
  const [hidden, setHidden] = useState(true);

  const change = (next: string) => {
    const value = applyFilters(rules.filters, text, next);
    setText(value);
    onChanged(value);
  };

  return (
    <View style={[styles.row, sized.row]}>
      {rules.icon ? <Image source={userIcon} style={sized.icon} accessibilityIgnoresInvertColors /> : null}
      <TextInput
        value={text}
        placeholder={rules.hint}
        placeholderTextColor={colors.grey}
        // Passwords may hold letters: the full keyboard for them.
        keyboardType={rules.secret ? 'default' : 'number-pad'}
        // Hidden text allows paste and select-all, but neither copy nor cut.
        secureTextEntry={rules.secret && hidden}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={[fieldStyles.text, sized.field]}
        onChangeText={change}
        onSubmitEditing={() => onChanged(text)}
      />
      {rules.secret ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
          style={[styles.eye, sized.eye]}
          onPress={() => setHidden((h) => !h)}
        >
          <Image
            source={hidden ? eyeClosed : eyeOpen}
            style={sized.eyeIcon}
            accessibilityIgnoresInvertColors
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  eye: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
});

/** The text of the sign-in inputs, shared with the code field: no frame of its own. */
export const fieldStyles = StyleSheet.create({
  text: {
    flex: 1,
    color: colors.text,
    padding: 0,
    borderWidth: 0,
    // A solid zero-width outline: the browser's own "auto" focus ring ignores the width.
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
});
