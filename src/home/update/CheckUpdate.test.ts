/*
 * Pins how a release reaches the updater: the version and log helpers, the decoding of AppInfo,
 * and the two routes that end in an UpdateEntity, one from a service reply and one from JSON text.
 * The fake updater records what it is given in updateCalls, and the cases read that record instead
 * of a drawn dialog. It is reset before each case, since the checks count entries and read the
 * first one.
 */
import { AppInfo } from './AppInfo';
import { CheckUpdate, type UpdateMap, updateLogOf, versionCodeOf } from './CheckUpdate';
import { resetUpdate, updateCalls } from '@/platform/update/fake';

const host = { showOverlay: jest.fn() };

/**
 * The overrides are spread last, so a key given as undefined replaces its default; the case with
 * no size depends on that.
 */
function map(overrides: Partial<UpdateMap> = {}): UpdateMap {
  return {
    isForce: '1',
    hasUpdate: true,
    isIgnorable: false,
    versionCode: '1.0.3',
    versionName: '12',
    updateLog: '修复问题。优化体验。',
    downloadUrl: 'https://dl.example.com/app.apk',
    apkSize: 20480,
    ...overrides,
  };
}

beforeEach(() => resetUpdate());

describe('version code', () => {
  // Dots are dropped before the check: 2.10.0 becomes 2100, while 1.0.3-beta becomes 103-beta,
  // which is not a whole number and gives undefined.
  it.each([
    ['1.0.3', 103],
    ['2.10.0', 2100],
    ['7', 7],
    ['1.0.3-beta', undefined],
    ['', undefined],
    ['v1.2', undefined],
  ])('%j reads as %p', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });
});

describe('update log', () => {
  // Text ending in "。" splits into an empty last piece, which still gets its line break. Empty
  // text is one empty piece, hence a single break.
  it.each([
    ['修复问题。优化体验。', '\r\n修复问题\r\n优化体验\r\n'],
    ['修复问题。优化体验', '\r\n修复问题\r\n优化体验'],
    ['一句话', '\r\n一句话'],
    ['', '\r\n'],
  ])('%j becomes %j', (content, log) => {
    expect(updateLogOf(content)).toBe(log);
  });

  it('two sentences ending in "。" give three line breaks', () => {
    expect(updateLogOf('修复问题。优化体验。').match(/\r\n/g)).toHaveLength(3);
  });
});

describe('AppInfo', () => {
  const json = {
    isForce: true,
    hasUpdate: true,
    isIgnorable: false,
    versionCode: 103.9,
    versionName: '12',
    updateLog: '\r\n修复',
    apkUrl: 'https://dl.example.com/app.apk',
    apkSize: 2048.5,
  };

  it('reads numbers as whole numbers', () => {
    const info = AppInfo.fromJson(json);
    expect(info.versionCode).toBe(103);
    expect(info.apkSize).toBe(2048);
  });

  it('has its text form', () => {
    expect(AppInfo.fromJson(json).toString()).toBe(
      'AppInfo isForce: true, hasUpdate: true, isIgnorable: false, versionCode: 103, versionName: 12, ' +
        'updateLog: \r\n修复, apkUrl: https://dl.example.com/app.apk, apkSize: 2048',
    );
  });

  it('customParseJson maps the log and the address onto the entity, with no checksum', () => {
    expect(CheckUpdate.customParseJson(JSON.stringify(json))).toEqual({
      hasUpdate: true,
      isForce: true,
      isIgnorable: false,
      versionCode: 103,
      versionName: '12',
      updateContent: '\r\n修复',
      downloadUrl: 'https://dl.example.com/app.apk',
      apkSize: 2048,
    });
  });
});

describe('checkUpdateByUpdateEntity', () => {
  // Only the exact text "2" forces the update; "3" gives the same entity as "1".
  it.each([
    ['2', true],
    ['1', false],
    ['3', false],
  ])('is_update %j gives isForce %p', (isForce, forced) => {
    expect(CheckUpdate.checkUpdateByUpdateEntity(map({ isForce }), host)).toBe(true);
    expect(updateCalls.shown).toHaveLength(1);
    expect(updateCalls.shown[0].entity).toEqual({
      hasUpdate: true,
      isForce: forced,
      isIgnorable: false,
      versionCode: 103,
      versionName: '12',
      updateContent: '\r\n修复问题\r\n优化体验\r\n',
      downloadUrl: 'https://dl.example.com/app.apk',
      apkSize: 20480,
    });
  });

  // Each refusal returns before the updater is called, so the record stays empty.
  it.each([
    ['a version that is not a number without its dots', map({ versionCode: '1.0.3-rc' })],
    ['a size that is not a number', map({ apkSize: '20M' })],
    ['no size', map({ apkSize: undefined })],
  ])('stops without a dialog on %s', (_case, m) => {
    expect(CheckUpdate.checkUpdateByUpdateEntity(m, host)).toBe(false);
    expect(updateCalls.shown).toHaveLength(0);
  });

  it('sets the updater up to make no checks or retries of its own, with the custom parser', async () => {
    await new CheckUpdate().init();
    const options = updateCalls.init[0];
    expect(options).toMatchObject({
      isGet: true,
      isPostJson: false,
      timeout: 20000,
      isAutoMode: false,
      enableRetry: false,
    });
    // The parser is reached through the options that init handed over; the fields left out of this
    // JSON take their defaults.
    expect(
      options.parseJson(JSON.stringify({ versionName: '9', apkUrl: 'https://x.example.com/a.apk' })),
    ).toMatchObject({
      versionName: '9',
      downloadUrl: 'https://x.example.com/a.apk',
    });
  });
});
