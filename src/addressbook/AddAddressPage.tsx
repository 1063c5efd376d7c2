/*
 * Draws the form for a new or an edited address and keeps its values in a single `AddressForm`
 * state. The route arguments seed that state once; after that typing, the region picker, a picked
 * contact, the default box and 清空 change it through `setForm`. Checking and sending are left to
 * `operationAddress`, which gets the current form with the route's `id` and the record's own id.
 * It closes the screen after a successful save, while a refusal leaves the screen mounted and so
 * keeps the values.
 */
import { useState } from 'react';
import { Image, type KeyboardTypeOptions, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { showRegionPicker } from './RegionPicker';
import { cleared, initialForm, operationAddress, withRegion, type AddressForm } from './addressForm';
import { parseContact, contactLine } from './contactText';
import { logger } from '@/log/logger';
import { contacts } from '@/platform/contacts';
import { contactPhoneInput } from '@/shell/format/contactPhone';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { SubmitButton } from '@/shell/ui/SubmitButton';
import { TapAway } from '@/shell/ui/TapAway';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const checkOff = require('@/images/address/check_off.png');
const checkOn = require('@/images/address/check_on.png');
const contactIcon = require('@/images/distribution/dhb.png');

/**
 * Holds the sizes that go through `rpx`; colours, layout and fixed sizes are in `styles` at the
 * end. Elements combine both, so a change to one row may need both places.
 */
const useStyles = makeStyles(() => ({
  card: { margin: rpx(24), borderRadius: rpx(12), paddingHorizontal: rpx(30) },
  row: { minHeight: rpx(110) },
  label: { width: rpx(160), fontSize: rpx(32) },
  input: { fontSize: rpx(32), paddingVertical: rpx(20) },
  region: { paddingVertical: rpx(20) },
  icon: { width: rpx(44), height: rpx(44) },
  check: { width: rpx(36), height: rpx(36), marginRight: rpx(14) },
  small: { fontSize: rpx(28) },
  normal: { fontSize: rpx(32) },
  tools: { minHeight: rpx(100) },
  bottom: { paddingHorizontal: rpx(30), paddingVertical: rpx(20) },
}));

/**
 * A controlled input: it shows `value` and nothing else, so whatever the caller stores in
 * `onChange` is what the user sees. The phone row depends on this, since its filtered text
 * replaces the typed one.
 */
function Field({
  label,
  hint,
  value,
  onChange,
  keyboardType,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Only chooses the keyboard offered. Pasted text can still hold other characters, so filtering
   * belongs in `onChange`.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Called on each change and once more with the final text on submit, so it must give the same
   * result when it gets the same text twice.
   */
  onChange: (text: string) => void;
}) {
  const sized = useStyles();
  return (
    <TextInput
      accessibilityLabel={label}
      style={[styles.input, sized.input]}
      placeholder={hint}
      placeholderTextColor={colors.grey}
      value={value}
      keyboardType={keyboardType}
      onChangeText={onChange}
      onSubmitEditing={(e) => onChange(e.nativeEvent.text)}
    />
  );
}

/** Route "/addaddress": a new address (`id` 1) or an edit of `data` (`id` 2). */
export function AddAddressPage({ args }: ScreenProps<'/addaddress'>) {
  const ctx = useScreen();
  const sized = useStyles();
  // The initialiser runs on the first render only, so later changes of `args` do not overwrite
  // what was typed. An `id` of 2 starts from `data`; `id` 1, missing data or a record that cannot
  // be decoded starts empty.
  const [form, setForm] = useState<AddressForm>(() => initialForm(args?.id, args?.data));
  // Merges into the latest state, not into the `form` of this render, so a contact that arrives
  // after a wait leaves the other fields as they are by then.
  const set = (patch: Partial<AddressForm>) => setForm((f) => ({ ...f, ...patch }));

  // The wheels open at the form's district code, which is undefined for a new address. Cancelling
  // gives no choice and changes nothing; a choice sets names, code and shown text together, on the
  // state as it is when the picker closes.
  const cityPicker = async () => {
    const choice = await showRegionPicker(ctx, form.code);
    if (choice) setForm((f) => withRegion(f, choice));
  };

  const getMailList = async () => {
    const pick = await contacts.pickContact();
    // This answer is a non-empty string, so it has to be singled out before the check for an empty
    // pick, or it would be parsed as a contact.
    if (pick === 'unsupported') {
      Prompt.show('当前浏览器不支持选择联系人');
      return;
    }
    if (!pick) return;
    logger.info('选择的联系人:', contactLine(pick));
    set(parseContact(pick));
  };

  // An empty text shows the grey hint, even if a code is still kept after 清空. Up to 9 characters
  // use the normal size: 浙江省杭州市西湖区 has exactly 9, and a tenth switches to the small one.
  const region = form.regionText;
  // The default box and 清空 pass functions to `setForm`, so quick taps in a row each build on the
  // one before. The submit button passes null as record id when there is no record;
  // `operationAddress` uses that id only when the route's `id` is not 1.
  return (
    <View style={styles.page}>
      <Navigation title="地址簿" type="log" />
      <TapAway>
        <View style={[styles.card, sized.card]}>
          <View style={[styles.row, sized.row]}>
            <Text style={[styles.label, sized.label]}>姓名</Text>
            <Field label="姓名" hint="请输入姓名" value={form.name} onChange={(name) => set({ name })} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="从通讯录选择"
              hitSlop={12}
              style={styles.iconButton}
              onPress={() => void getMailList()}
            >
              <Image source={contactIcon} style={sized.icon} resizeMode="contain" />
            </Pressable>
          </View>
          <View style={[styles.row, sized.row]}>
            <Text style={[styles.label, sized.label]}>电话</Text>
            <Field
              label="电话"
              hint="请输入电话"
              keyboardType="phone-pad"
              value={form.phone}
              onChange={(phone) => set({ phone: contactPhoneInput(phone) })}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="选择省市区"
            style={[styles.row, sized.row]}
            onPress={() => void cityPicker()}
          >
            <Text style={[styles.label, sized.label]}>省市区</Text>
            <Text
              style={[
                styles.regionText,
                sized.region,
                region.length > 9 ? sized.small : sized.normal,
                region === '' && styles.hint,
              ]}
              numberOfLines={2}
            >
              {region === '' ? '请选择省市区' : region}
            </Text>
          </Pressable>
          <View style={[styles.row, sized.row]}>
            <Text style={[styles.label, sized.label]}>详细地址</Text>
            <Field
              label="详细地址"
              hint="请输入详细地址"
              value={form.address}
              onChange={(address) => set({ address })}
            />
          </View>
          <View style={[styles.tools, sized.tools]}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel="设为默认地址"
              accessibilityState={{ checked: form.isDefault }}
              style={styles.toggle}
              onPress={() => setForm((f) => ({ ...f, isDefault: !f.isDefault }))}
            >
              <Image
                testID={form.isDefault ? 'default-on' : 'default-off'}
                source={form.isDefault ? checkOn : checkOff}
                style={sized.check}
              />
              <Text style={[styles.toolText, sized.small]}>设为默认地址</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清空"
              style={styles.clear}
              onPress={() => setForm(cleared)}
            >
              <Text style={[styles.clearText, sized.small]}>清空</Text>
            </Pressable>
          </View>
        </View>
      </TapAway>
      <SafeAreaView edges={['bottom']} style={[styles.bottom, sized.bottom]}>
        <SubmitButton
          label="确定"
          onPress={() => void operationAddress(ctx, form, args?.id, args?.data?.id ?? null)}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * `flex: 1` on the input and the region text lets them take the width left by the label, which
 * keeps the contact icon at the right edge. The 44-point minimums keep the small controls easy to
 * hit whatever `rpx` gives for their contents.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: { backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.ruleLight,
  },
  label: { color: colors.text },
  input: { flex: 1, color: colors.text },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  regionText: { flex: 1, color: colors.text },
  hint: { color: colors.grey },
  tools: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toggle: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  toolText: { color: colors.text },
  clear: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: colors.accent },
  bottom: { backgroundColor: colors.white },
});
