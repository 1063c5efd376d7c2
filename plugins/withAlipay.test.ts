/*
 * Runs the plugin's mods through the test kit on small starting files and compares what comes out.
 * Each test starts from a fresh base config, so mods registered by one call don't pile up in
 * another.
 */
import { baseConfig, runMod, templateManifest } from './modTestKit';
import withAlipay from './withAlipay';

describe('withAlipay', () => {
  it('queries the Alipay package beside the queries already there', async () => {
    const manifest = await runMod(
      withAlipay(baseConfig(), { scheme: 'tavrinpay' }),
      'android',
      'manifest',
      await templateManifest(),
    );
    // The template already holds one queries element with an intent; the package must join that
    // element and leave the intent there.
    const [queries] = manifest.manifest.queries ?? [];
    expect(queries).toMatchObject({
      intent: [expect.anything()],
      package: [{ $: { 'android:name': 'com.eg.android.AlipayGphone' } }],
    });
    const again = await runMod(
      withAlipay(baseConfig(), { scheme: 'tavrinpay' }),
      'android',
      'manifest',
      manifest,
    );
    expect((again.manifest.queries ?? [])[0]).toEqual(queries);
  });

  it('adds the query schemes and the return URL type, keeping the others', async () => {
    // "alipay" is already listed, so only "alipays" is appended, and the weixin URL type stays
    // first.
    const info = await runMod(withAlipay(baseConfig(), { scheme: 'tavrinpay' }), 'ios', 'infoPlist', {
      LSApplicationQueriesSchemes: ['weixin', 'alipay'],
      CFBundleURLTypes: [{ CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wx1'] }],
    });
    expect(info).toEqual({
      LSApplicationQueriesSchemes: ['weixin', 'alipay', 'alipays'],
      CFBundleURLTypes: [
        { CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wx1'] },
        { CFBundleURLName: 'alipay', CFBundleURLSchemes: ['tavrinpay'] },
      ],
    });
  });

  it('refuses a scheme that does not start with a letter', () => {
    // The scheme is checked when the plugin is applied, so no mod has to run for the error.
    expect(() => withAlipay(baseConfig(), { scheme: '2021001172656340' })).toThrow(
      /must start with a letter/,
    );
  });
});
