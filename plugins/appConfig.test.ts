/*
 * Checks createConfig by handing it plain environment objects, so the real process environment is
 * not set or read by these tests. The first and last tests look at the options each plugin would
 * receive, found through one lookup helper, while the table in the middle expects the call itself
 * to throw.
 */
import { createConfig } from '../app.config';

type PluginEntry = string | [string, Record<string, unknown>];
/**
 * A plugin listed as a bare string has no options, so it gives undefined just like one that is
 * missing.
 */
const propsOf = (env: Record<string, string>, name: string) =>
  ((createConfig(env).plugins ?? []) as PluginEntry[]).find((p) => Array.isArray(p) && p[0] === name)?.[1];

describe('app config', () => {
  it('hands the native settings from the environment to the plugins that write them', () => {
    const env = {
      EXPO_PUBLIC_WECHAT_APP_ID: 'wx1a2b3c4d5e6f7a8b',
      EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: ' https://links.tavrin.example/app/ ',
      EXPO_PUBLIC_AMAP_IOS_KEY: '1'.repeat(32),
      EXPO_PUBLIC_AMAP_ANDROID_KEY: '2'.repeat(32),
    };
    // The link has a space at each end in the environment and must come out trimmed.
    expect(propsOf(env, './plugins/withWeChat.ts')).toEqual({
      appId: 'wx1a2b3c4d5e6f7a8b',
      universalLink: 'https://links.tavrin.example/app/',
    });
    expect(propsOf(env, 'expo-gaode-map')).toMatchObject({
      iosKey: '1'.repeat(32),
      androidKey: '2'.repeat(32),
    });
    // This environment names no variant and no service address, and cleartext is then allowed.
    expect(propsOf(env, './plugins/withCleartext.ts')).toEqual({ allow: true });
  });

  it.each([
    [
      'production',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://api.tavrin.example' },
      /must be an https:\/\/ address for a production build/,
    ],
    [
      'preview',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://192.168.1.20:8080' },
      /must be an https:\/\/ address for a preview build/,
    ],
    ['production', {}, /EXPO_PUBLIC_SERVICE_BASE_URL must be set/],
    ['staging', {}, /APP_VARIANT must be development, preview or production/],
  ])('refuses a %s build with %j', (variant, env, message) => {
    // The variant is merged with the row's own settings; the pattern needs to match only part of
    // the message.
    expect(() => createConfig({ APP_VARIANT: variant, ...env })).toThrow(message);
  });

  it('builds a release against an https service with cleartext off', () => {
    const env = { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.tavrin.example' };
    expect(propsOf(env, './plugins/withCleartext.ts')).toEqual({ allow: false });
    expect(createConfig(env).extra).toMatchObject({ variant: 'production' });
  });
});
