/*
 * Checks the phone and browser picture adapters with both Expo libraries mocked. Choosing,
 * permissions and cropping are tried through the phone adapter, whose picking and cropping code is
 * shared with the browser one. Only appendFile is run on both, since each builds the form part in
 * its own way.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoPicker from 'expo-image-picker';

jest.unmock('@/platform/imagepicker');
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ExpoPicker as jest.Mocked<typeof ExpoPicker>;

/**
 * Builds a chainable manipulator whose crop() records its rectangle in `into` and returns the same
 * context, as the adapter chains crop() and renderAsync(). The returned saveAsync mock lets the
 * test check the output format.
 */
function manipulatorCropping(into: unknown[]) {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/out.jpg', width: 10, height: 10 }));
  interface Context {
    crop: jest.Mock;
    renderAsync: jest.Mock;
  }
  const context: Context = {
    crop: jest.fn((rect: unknown): Context => {
      into.push(rect);
      return context;
    }),
    renderAsync: jest.fn(async () => ({ saveAsync })),
  };
  (ImageManipulator.manipulate as jest.Mock).mockReturnValue(context);
  return saveAsync;
}

describe('image picker adapter', () => {
  const { imagePicker } = require('./index') as typeof import('./index');
  const web = (require('./index.web') as typeof import('./index.web')).imagePicker;

  // Clears recorded calls but not implementations, so the call counts below start from zero in
  // each test.
  afterEach(() => jest.clearAllMocks());

  it('hands back one uncompressed picture, or null when cancelled; the camera asks its own permission', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///p.png', width: 40, height: 30, mimeType: 'image/png' } as ExpoPicker.ImagePickerAsset,
      ],
    });
    expect(await imagePicker.chooseFromLibrary()).toEqual({
      uri: 'file:///p.png',
      width: 40,
      height: 30,
      mimeType: 'image/png',
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 1, allowsEditing: false }),
    );

    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await imagePicker.chooseFromLibrary()).toBeNull();

    // A refused camera permission must end in null before the camera is launched.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    expect(await imagePicker.takePhoto()).toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // Columns: platform, the system's answer, the expected result and how often the system is asked.
  // Android gives true without asking, even though the answer would be false.
  it.each([
    ['ios', false, false, 1],
    ['android', false, true, 0],
  ])('the photo-library permission on %s: system answer %s gives %s', async (os, answer, expected, asked) => {
    const { Platform } = require('react-native') as typeof import('react-native');
    const original = Platform.OS;
    // The adapter reads Platform.OS at call time, so overriding it after loading works; the
    // finally block restores it for later tests.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: answer } as never);
      expect(await imagePicker.requestLibraryPermission()).toBe(expected);
      expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(asked);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  it('crops inside the picture at scale 1 into a JPEG', async () => {
    const rects: unknown[] = [];
    const save = manipulatorCropping(rects);
    const out = await imagePicker.crop(
      { uri: 'file:///p.png', width: 100, height: 80 },
      { originX: 90.4, originY: -5, width: 50, height: 200 },
    );
    // 90.4 rounds to 90, leaving 100 - 90 = 10 of the width; -5 is raised to 0, and the height of
    // 200 is cut to 80.
    expect(rects).toEqual([{ originX: 90, originY: 0, width: 10, height: 80 }]);
    expect(save).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
    expect(out.uri).toBe('file:///cache/out.jpg');
  });

  // A plain append mock shows the phone's URI object as passed, whereas the browser half uses a
  // real FormData to read the bytes back.
  it('sends the file as one octet-stream part: by URI on phones, as bytes in the browser', async () => {
    const append = jest.fn();
    await imagePicker.appendFile(
      { append } as unknown as FormData,
      'img',
      { uri: 'file:///c.jpg' },
      'xxx.jpg',
    );
    expect(append).toHaveBeenCalledWith('img', {
      uri: 'file:///c.jpg',
      name: 'xxx.jpg',
      type: 'application/octet-stream',
    });

    jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce({
      // The fetched blob claims image/jpeg, which proves that the adapter rewraps it as
      // application/octet-stream.
      blob: async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/jpeg' }),
    } as Response);
    const form = new FormData();
    await web.appendFile(form, 'img', { uri: 'blob:http://x/1' }, 'xxx.jpg');
    const part = form.get('img') as File;
    expect([part.name, part.type, [...new Uint8Array(await part.arrayBuffer())]]).toEqual([
      'xxx.jpg',
      'application/octet-stream',
      [0x89, 0x50, 0x4e, 0x47],
    ]);
  });
});
