/*
 * Runs the settings screen inside the opened app, with a fake image picker and canned service
 * replies in place of the phone and the network. Tests press the rows by their labels, then check
 * the route stack, the toasts, the picker calls and the requests sent. The avatar tests share one
 * path: settings, source sheet, crop screen, upload. `script` and the profile reply must be set
 * before the step that uses them, and `settle` lets pending work finish between presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetImagePicker, crops, pickerCalls, script } from '@/platform/imagepicker/fake';
import { navigator, navigatorKey } from '@/shell/navigation/navigator';
import { ExtraPaths } from '@/shell/service/ServicePaths';
import { profileReply } from '@test/account';
import { freshRun, type Harness, openApp, settle } from '@test/app';

// Jest lifts this call above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('@/routes', () => require('@test/account').accountRoutes);

const PROFILE = '/v1/selectuserV2';
const UPLOAD = '/v1/updateavatar';
const PICTURE = { uri: 'file:///photos/p1.png', width: 1000, height: 800 };

let h: Harness;
// The picker's script and call lists live at module level, so without the reset one test's picks
// would show up in the next.
beforeEach(() => {
  resetImagePicker();
  h = freshRun({ token: 't' });
  h.replies[PROFILE] = profileReply({ nickName: '老王', avatarUrl: 'https://x/old.png' });
});
afterEach(() => h.cleanup());

const uriOf = (testID: string) => screen.getByTestId(testID).props.source.uri as string;
const count = (path: string) => h.sent.filter((r) => r.path === path).length;

async function openSettings(): Promise<void> {
  await openApp(h, '/');
  fireEvent.press(screen.getByLabelText('设置'));
  await settle();
}

/**
 * Needs the settings screen open and `script.next` set. The first settle lets the sheet appear
 * before its gallery row is looked up.
 */
async function pickFromGallery(): Promise<void> {
  fireEvent.press(screen.getByLabelText('修改头像'));
  await settle();
  fireEvent.press(screen.getByText('从相册中选择'));
  await settle();
}

/** The crop screen with its area laid out, as a phone would draw it. */
async function cropAndConfirm(): Promise<void> {
  // No layout event happens by itself under test, and the crop frame exists only once its area has
  // a size. Here a 1000 by 800 picture is scaled by 0.375 to 375 by 300 at y 75, and the frame
  // opens as a 240-point square, which is 640 pixels of the picture.
  fireEvent(screen.getByTestId('crop-area'), 'layout', {
    nativeEvent: { layout: { width: 375, height: 450 } },
  });
  await settle();
  fireEvent.press(screen.getByText('确    定'));
  await settle();
}

describe('SetUpPage', () => {
  // The third column is the `args` the route must receive; undefined stands for a row that pushes
  // its route without arguments.
  it.each([
    ['修改昵称', '/nickname', undefined],
    ['登录密码修改', '/changepass', { page: '修改密码' }],
    ['Tavrin快运用户协议', '/browser', { title: 'Tavrin快运用户协议', url: ExtraPaths.userAgreement }],
    ['Tavrin快运隐私协议', '/browser', { title: 'Tavrin快运隐私协议', url: ExtraPaths.privacyPolicy }],
    ['账号注销', '/offUserPage', undefined],
  ])('"%s" opens %s', async (label, route, args) => {
    await openSettings();
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    // The whole stack is compared, so a row that replaced the settings screen instead of opening
    // on top of it would fail.
    expect(navigator.stackNames()).toEqual(['/', '/setup', route]);
    expect((navigatorKey.getCurrentRoute()?.params as { args?: unknown }).args).toEqual(args);
  });

  it('changes the avatar on both screens at once, without loading the profile again', async () => {
    script.next = PICTURE;
    await openSettings();
    expect(uriOf('setup-avatar')).toBe('https://x/old.png');
    await pickFromGallery();
    expect(pickerCalls).toEqual(['permission', 'library']);
    expect(navigator.stackNames()).toEqual(['/', '/setup', '/cropimage']);
    // The camera row being gone shows that the source sheet closed once a picture was picked.
    expect(screen.queryByText('拍照')).toBeNull();

    h.replies[UPLOAD] = { state: '200', msg: '上传成功', data: 'https://x/new.jpg' };
    // Counted after the app has loaded the profile, so the comparison at the end sees only loads
    // caused by the avatar change.
    const profiles = count(PROFILE);
    await cropAndConfirm();

    // Cropped inside the picture, at its own pixels, then sent as one octet-stream part.
    expect(crops).toHaveLength(1);
    const { rect } = crops[0];
    expect(rect.originX).toBeGreaterThanOrEqual(0);
    expect(rect.originX + rect.width).toBeLessThanOrEqual(PICTURE.width);
    expect(rect.originY + rect.height).toBeLessThanOrEqual(PICTURE.height);
    const upload = h.sent.find((r) => r.path === UPLOAD)!;
    expect(upload.method).toBe('POST');
    const form = upload.body as FormData;
    expect(form.getAll('img')).toHaveLength(1);
    const part = form.get('img') as File;
    // The part's text is the cropped file's address and not that of p1.png, which proves that the
    // crop result was sent.
    expect([part.name, part.type, await part.text()]).toEqual([
      'xxx.jpg',
      'application/octet-stream',
      'file:///cache/cropped.jpg',
    ]);

    expect(navigator.stackNames()).toEqual(['/', '/setup']);
    expect(uriOf('setup-avatar')).toBe('https://x/new.jpg');
    act(() => navigator.pop());
    await settle();
    // The user page below was already mounted, so its new picture comes from the shared profile
    // record that `upload` changed.
    expect(uriOf('user-avatar')).toBe('https://x/new.jpg');
    expect(count(PROFILE)).toBe(profiles);
  });

  // A refusal gives two toasts, the service's message and then the one from `upload`. A reply that
  // can't be decoded gives only the second. With no reply `upload` adds nothing, so the network
  // message stands alone.
  it.each([
    ['a refusal', { state: '500', msg: '只能上传图片' }, ['只能上传图片', '上传失败']],
    ['a reply of the wrong shape', { state: '200', msg: '', data: 5 }, ['上传失败']],
    ['no reply', 'fail' as const, ['网络错误']],
  ])('stays on the crop screen after %s', async (_name, reply, toasts) => {
    script.next = PICTURE;
    await openSettings();
    await pickFromGallery();
    h.replies[UPLOAD] = reply;
    await cropAndConfirm();
    expect(h.toasts).toEqual(toasts);
    expect(navigator.stackNames()).toEqual(['/', '/setup', '/cropimage']);
    // The overlay must go on failure too; `upload` closes it in a `finally` block.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => navigator.pop());
    await settle();
    expect(uriOf('setup-avatar')).toBe('https://x/old.png');
  });

  it('says "裁剪头像失败" when there is no crop area yet, and uploads nothing', async () => {
    script.next = { uri: 'file:///photos/p2.png', width: 600, height: 600 };
    await openSettings();
    await pickFromGallery();
    // Pressed without the layout event that `cropAndConfirm` sends, so there is no area and
    // `_crop` stops before it cuts or uploads anything.
    fireEvent.press(screen.getByText('确    定'));
    await settle();
    expect(h.toasts).toEqual(['裁剪头像失败']);
    expect(count(UPLOAD)).toBe(0);
  });

  it('does nothing without the photo permission, and keeps the sheet when the pick is cancelled', async () => {
    await openSettings();
    script.permission = false;
    fireEvent.press(screen.getByLabelText('修改头像'));
    await settle();
    fireEvent.press(screen.getByText('拍照'));
    await settle();
    // The refused permission ends the attempt: the camera was never opened.
    expect(pickerCalls).toEqual(['permission']);

    script.permission = true;
    // A null pick plays the user backing out of the camera. Permission is asked again on this
    // second press, hence the two entries in the list below.
    script.next = null;
    fireEvent.press(screen.getByText('拍照'));
    await settle();
    expect(pickerCalls).toEqual(['permission', 'permission', 'camera']);
    expect(screen.getByText('从相册中选择')).toBeTruthy();
    expect(navigator.stackNames()).toEqual(['/', '/setup']);

    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('从相册中选择')).toBeNull();
  });
});
