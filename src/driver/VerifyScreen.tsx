/*
 * Collects a driver's name, ID number, plate, vehicle and two licence photos for review, and shows
 * where that review stands. The form fields are local state seeded from profile; submit builds one
 * object from them, runs profileProblem over it and sends it if no problem comes back. Photos go
 * up separately through PhotoSlot, without waiting for the form. Both paths hand the service's
 * updated profile to saved, so the status and pictures on screen follow what the parent passes
 * down next.
 */
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { type DriverProfile, driverApi } from './api';
import { photoForm, pickPhoto } from './photos';
import { ID_NUMBER, normalisePlate, plateProblem, PROVINCES } from './plate';
import { Btn, Card, Chip, Field, Heading, Line, Note, styles, useOnce } from './ui';
import { Prompt } from '@/shell/service/Prompt';
import { ACCENT, colors } from '@/shell/theme';

/**
 * Kept as text because chips compare with ===: '5.0' and '5' would count as different lengths. The
 * order screen builds its length filter from this list too, so a change here shows up in both
 * places.
 */
export const CAR_LENGTHS = [
  '4.2',
  '5.0',
  '6.2',
  '6.8',
  '7.7',
  '8.2',
  '8.7',
  '9.6',
  '11.7',
  '12.5',
  '13',
  '13.7',
  '15',
  '16',
  '17.5',
];
/**
 * The chosen text itself is stored and sent as car_type, so rewording an entry means a saved
 * profile with the old wording no longer lights its chip.
 */
export const CAR_TYPES = [
  '平板',
  '高栏',
  '厢式',
  '集装箱',
  '自卸',
  '冷藏',
  '保温',
  '高低板',
  '面包车',
  '棉被车',
  '爬梯车',
  '飞翼车',
  '依维柯',
];

/** The profile form's problems, in the order the fields show. */
export function profileProblem(p: {
  name: string;
  id_number: string;
  plate: string;
  car_long: string;
  car_type: string;
}): string | null {
  // Trimmed before measuring, so two spaces do not pass as a two-character name.
  const name = p.name.trim();
  if (name.length < 2 || name.length > 20) return '姓名应为2到20个字';
  // Trimmed and upper-cased for the test, so a final x is accepted as X. submit has done the same
  // to the form already; doing it here keeps the check right for other callers.
  if (!ID_NUMBER.test(p.id_number.trim().toUpperCase())) return '请输入18位身份证号';
  // plateProblem returns its own message, passed on unchanged. It expects the whole plate with the
  // province in front, as submit builds it.
  const plate = plateProblem(p.plate);
  if (plate) return plate;
  if (!p.car_long) return '请选择车长';
  if (!p.car_type) return '请选择车型';
  return null;
}

/**
 * One licence photo with its two ways of adding it. The picture comes from the url prop, so a new
 * upload appears once the parent passes down the profile given to saved.
 */
function PhotoSlot({
  title,
  kind,
  url,
  saved,
}: {
  title: string;
  kind: 'licence' | 'vehicle';
  url: string;
  saved: (p: DriverProfile) => void;
}) {
  // Each slot has its own busy state, so uploading one licence does not mark the other as
  // uploading.
  const [busy, run] = useOnce();
  const upload = (from: 'camera' | 'album') =>
    run(async () => {
      const picked = await pickPhoto(from);
      // No picture came back, so the slot is left as it was and nothing is sent.
      if (!picked) return;
      const r = await driverApi.photo(kind, photoForm(picked.file));
      if (r.ok) {
        saved(r.data);
        Prompt.show(`${title}已上传`);
      }
    });
  return (
    <View style={{ marginBottom: 10 }}>
      <Text style={styles.fieldLabel}>{title}</Text>
      <View style={styles.row}>
        {url ? (
          <Image
            source={{ uri: url }}
            style={{ width: 96, height: 64, borderRadius: 4, marginRight: 8 }}
            accessibilityLabel={`${title}照片`}
          />
        ) : (
          <Text style={{ color: colors.grey, marginRight: 8 }}>未上传</Text>
        )}
        <Btn
          label="拍照"
          a11yLabel={`${title}拍照`}
          kind="plain"
          small
          busy={busy}
          busyLabel="上传中…"
          onPress={() => void upload('camera')}
        />
        <View style={{ width: 8 }} />
        {busy ? null : (
          <Btn
            label="从相册选择"
            a11yLabel={`${title}从相册选择`}
            kind="plain"
            small
            onPress={() => void upload('album')}
          />
        )}
      </View>
    </View>
  );
}

/** 认证: the driver's name, ID, vehicle and the two licences, and where the review stands. */
export function VerifyScreen({
  profile,
  saved,
}: {
  profile: DriverProfile;
  saved: (p: DriverProfile) => void;
}) {
  // A plate splits into province and rest: 京A12345 gives 京 and A12345. An empty plate or an
  // unknown first character gives undefined, and the form then starts at 沪 with an empty rest.
  const first = profile.plate ? PROVINCES.find((p) => profile.plate.startsWith(p)) : undefined;
  // These initial values are read on the first render alone. A new profile arriving after a photo
  // upload therefore leaves what the driver has typed in place.
  const [name, setName] = useState(profile.name);
  // The number is shown masked only: the driver types it again to change it.
  const [idNumber, setIdNumber] = useState('');
  const [province, setProvince] = useState(first ?? '沪');
  // slice(1) relies on the province being a single character.
  const [rest, setRest] = useState(first ? profile.plate.slice(1) : '');
  const [picking, setPicking] = useState(false);
  const [carLong, setCarLong] = useState(profile.car_long);
  const [carType, setCarType] = useState(profile.car_type);
  const [busy, run] = useOnce();
  const refused = profile.verify_status === 3;

  const submit = () =>
    run(async () => {
      // Built once, then both checked and sent, so the service gets exactly the values that
      // passed. With 京 picked, a12345 goes out as 京A12345, and an ID ending in x ends in X.
      const form = {
        name: name.trim(),
        id_number: idNumber.trim().toUpperCase(),
        plate: province + normalisePlate(rest),
        car_long: carLong,
        car_type: carType,
      };
      const problem = profileProblem(form);
      if (problem) return Prompt.show(problem);
      const r = await driverApi.saveProfile(form);
      // Fields keep their values after a refused save, so the driver can correct them and press
      // again.
      if (!r.ok) return;
      // Hands the new profile up before the toast, so the status card can follow the reply.
      saved(r.data);
      // Status 0 after a save is answered with a request for the two photos; other values mean the
      // driver just has to wait.
      Prompt.show(r.data.verify_status === 0 ? '资料已保存，请上传驾驶证和行驶证' : '已提交，请等待审核');
    });

  return (
    <View style={styles.page}>
      <Heading>司机认证</Heading>
      <Card>
        <Line label="认证状态" value={profile.verify_text || '未提交'} />
        {refused ? <Note tone="warn">未通过原因：{profile.verify_reason || '资料不符合要求'}</Note> : null}
        {profile.verify_status === 1 ? <Note>资料已提交，审核通过后即可接单。</Note> : null}
        {profile.verify_status === 2 ? <Note tone="ok">已认证，可以接单。</Note> : null}
        {profile.id_number ? <Line label="身份证号" value={profile.id_number} /> : null}
      </Card>
      <Card>
        <Field label="姓名" placeholder="请输入真实姓名" value={name} onChangeText={setName} maxLength={20} />
        <Field
          label="身份证号"
          placeholder={
            profile.id_number ? `已填写 ${profile.id_number}，修改请重新输入` : '请输入18位身份证号'
          }
          value={idNumber}
          onChangeText={(t) => setIdNumber(t.replace(/[^\dxX]/g, '').toUpperCase())}
          maxLength={18}
        />
        <Text style={styles.fieldLabel}>车牌号</Text>
        <View style={[styles.row, { flexWrap: 'nowrap', marginBottom: 10 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`省份简称 ${province}，点按选择`}
            onPress={() => setPicking((p) => !p)}
            style={{
              minHeight: 44,
              minWidth: 52,
              borderRadius: 6,
              backgroundColor: ACCENT,
              alignItems: 'center',
              justifyContent: 'center',
              marginRight: 8,
            }}
          >
            <Text style={{ color: colors.white, fontSize: 18, fontWeight: 'bold' }}>{province} ▾</Text>
          </Pressable>
          <View style={{ flex: 1 }}>
            <Field
              label="车牌号码"
              placeholder="如 A12345"
              autoCapitalize="characters"
              value={rest}
              maxLength={7}
              onChangeText={(t) => setRest(normalisePlate(t).replace(/[^A-Z0-9]/g, ''))}
            />
          </View>
        </View>
        {picking ? (
          <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="省份简称">
            {PROVINCES.map((p) => (
              <Chip
                key={p}
                label={p}
                selected={p === province}
                onPress={() => {
                  // Changes the province alone; the typed rest of the plate stays. The picker
                  // closes at once, and pressing the province button again closes it without a
                  // change.
                  setProvince(p);
                  setPicking(false);
                }}
              />
            ))}
          </View>
        ) : null}
        <Text style={styles.fieldLabel}>车长(米)</Text>
        <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="车长">
          {CAR_LENGTHS.map((l) => (
            <Chip key={l} label={l} selected={l === carLong} onPress={() => setCarLong(l)} />
          ))}
        </View>
        <Text style={styles.fieldLabel}>车型</Text>
        <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="车型">
          {CAR_TYPES.map((t) => (
            <Chip key={t} label={t} selected={t === carType} onPress={() => setCarType(t)} />
          ))}
        </View>
        <Btn
          label={refused ? '重新提交' : '提交认证'}
          busy={busy}
          busyLabel="提交中…"
          onPress={() => void submit()}
        />
      </Card>
      <Card>
        <PhotoSlot title="驾驶证" kind="licence" url={profile.licence_url} saved={saved} />
        <PhotoSlot title="行驶证" kind="vehicle" url={profile.vehicle_url} saved={saved} />
        <Note>照片支持 JPG、PNG，不超过5MB。资料和照片齐全后自动提交审核，修改任一项需重新审核。</Note>
      </Card>
    </View>
  );
}
