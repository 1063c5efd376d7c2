/*
 * Drives a running service over HTTP and compares its answers with fixed values, from the profile
 * and uploads to the map lookups, the web build and production mode. One harness and one signed-in
 * user are made before the tests and shared, so a nickname or picture set by one test is still
 * there for the next. Tests that need other settings start a second harness and close it in a
 * finally block, so a failed assertion leaves no server behind. Replies in the service's own
 * envelope are read through the harness; map replies, whose members sit at the top level, are read
 * with getJson.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import gcoord from 'gcoord';
import { getJson, type Harness, logSink, PRODUCTION, startHarness } from './helpers';

let h: Harness;
let token: string;

before(async () => {
  h = await startHarness();
  token = await h.signIn('13200000001');
});
after(() => h.close());

/**
 * Sends bytes as a multipart form under a neutral content type and the fixed name xxx.jpg, so
 * nothing but the content tells what kind of picture it is. The default token is read at call
 * time, after the before hook has set it. To send no token pass null: undefined would bring the
 * default back.
 */
async function upload(bytes: Buffer, field = 'img', t: string | null = token) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'xxx.jpg');
  return h.envelope<string>(
    await h.raw('POST', '/v1/updateavatar', { body: form, headers: t ? { token: t } : {} }),
  );
}

describe('profile', () => {
  it('changes the nickname', async () => {
    // Six characters go in, two of them the name and the rest spaces around it; the profile read
    // back shows just the two.
    assert.deepEqual(await h.post('/v1/updatenikename', { nikename: '  小李  ' }, token), {
      state: '200',
      msg: '修改成功',
      data: 1,
    });
    assert.equal(
      (await h.post<{ nickName: string }>('/v1/selectuserV2', undefined, token)).data.nickName,
      '小李',
    );
    assert.equal((await h.post('/v1/updatenikename', { nikename: '' }, token)).state, '400');
    // 21 characters is one over the longest nickname accepted; the empty one above is refused with
    // the same state.
    assert.equal((await h.post('/v1/updatenikename', { nikename: '长'.repeat(21) }, token)).state, '400');
  });

  it('answers the profile for a body-less POST, with or without a content type', async () => {
    const bare = await h.raw('POST', '/v1/selectuserV2', { headers: { token } });
    assert.equal(h.envelope(bare).state, '200');
    // An empty string is not valid JSON, so this request passes only while an empty body announced
    // as JSON is accepted as no body at all.
    const typed = await h.raw('POST', '/v1/selectuserV2', {
      headers: { token, 'content-type': 'application/json;charset=UTF-8' },
    });
    assert.equal(h.envelope(typed).state, '200');
  });

  it('uploads an avatar picture and serves it back', async () => {
    // The service's own default avatar serves as a real PNG to upload. The signature check below
    // it makes sure that a picture was fetched and not an error page.
    const png = Buffer.from(await (await fetch(`${h.url}/static/default-avatar.png`)).arrayBuffer());
    assert.deepEqual([...png.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    const r = await upload(png);
    assert.equal(r.state, '200', r.msg);
    // The stored name is digits, a dash, 24 hex digits and an extension. The form said xxx.jpg,
    // yet the extension is .png: it follows the bytes, not the name the client sent.
    assert.match(r.data, new RegExp(`^${h.url}/uploads/avatars/\\d+-[0-9a-f]{24}\\.png$`));
    const served = await fetch(r.data);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
    const me = await h.post<{ avatarUrl: string }>('/v1/selectuserV2', undefined, token);
    assert.equal(me.data.avatarUrl, r.data);

    // A new picture replaces the old file.
    const second = await upload(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]));
    // FF D8 FF is how a JPEG starts, and the hundred zero bytes after it are no real image data.
    // The kind is thus told from the first bytes, without decoding the picture.
    assert.match(second.data, /\.jpg$/);
    // Gives the removal of the old picture time to finish, because the check below looks once and
    // does not retry.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The same key names the picture in both engines: a row in the uploads table under PostgreSQL,
    // a file below the uploads directory otherwise. The removal has to be looked for where the
    // engine keeps it.
    const key = `avatars/${path.basename(r.data)}`;
    if (h.engine === 'postgres')
      assert.deepEqual(await h.sql('SELECT key FROM uploads WHERE key = ?', [key]), []);
    else assert.equal(fs.existsSync(path.join(h.dataDir, 'uploads', key)), false);
  });

  it('refuses uploads that are not a picture of at most 5 MB', async () => {
    // The address is read before and after the refused uploads; if they are equal, no refusal has
    // touched the profile. Inside this test the name hides the imported before hook.
    const before = (await h.post<{ avatarUrl: string }>('/v1/selectuserV2', undefined, token)).data.avatarUrl;
    assert.deepEqual(await upload(Buffer.from('<script>alert(1)</script>')), {
      state: '400',
      msg: '只能上传图片',
      data: null,
    });
    // 5 MB is 5,242,880 bytes; three signature bytes and 5,242,890 zeros make 5,242,893, which is
    // 13 too many. The JPEG start matters: without it the upload would be refused for its kind and
    // the size rule would go untested.
    const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024 + 10)]);
    assert.deepEqual(await upload(big), { state: '400', msg: '图片不能超过5MB', data: null });
    // From here the bytes are an acceptable JPEG start and something else is wrong: the field
    // name, then a JSON body in place of a form, then the token. The missing token is told apart
    // by 401.
    assert.equal((await upload(Buffer.from([0xff, 0xd8, 0xff, 0]), 'file')).state, '400');
    assert.equal((await h.post('/v1/updateavatar', { img: 'abc' }, token)).state, '400');
    assert.equal((await upload(Buffer.from([0xff, 0xd8, 0xff, 0]), 'img', null)).state, '401');
    const after = (await h.post<{ avatarUrl: string }>('/v1/selectuserV2', undefined, token)).data.avatarUrl;
    assert.equal(after, before);
  });

  it('takes feedback of up to 200 characters', async () => {
    // The limit counts characters, not bytes: 200 of these take 600 bytes in UTF-8 and still pass,
    // while one more character is refused.
    assert.equal((await h.post('/v1/sendBack', { content: '好'.repeat(200) }, token)).state, '200');
    assert.equal((await h.post('/v1/sendBack', { content: '好'.repeat(201) }, token)).state, '400');
    assert.equal((await h.post('/v1/sendBack', { content: '' }, token)).state, '400');
  });
});

describe('update check', () => {
  it('answers whether a newer release exists, and whether it is forced', async () => {
    // The newest release is 1.2.0 with number 7, and 1.1.0 is the oldest version still allowed.
    // The cases below are chosen around these three values.
    const h2 = await startHarness({
      update: { latestVersion: '1.2.0', latestNumber: '7', minVersion: '1.1.0' },
    });
    try {
      const check = async (platform: string, version: string, number: string) =>
        (await h2.get<Record<string, unknown>>(`/v1/${platform}`, { version, number })).data;
      const latest = await check('android', '1.2.0', '7');
      // Comparing the key list pins the order of the members as well as their names, so a member
      // added to the answer needs its place here.
      assert.deepEqual(Object.keys(latest), [
        'is_update',
        'version',
        'number',
        'content',
        'appDownload',
        'size',
      ]);
      assert.equal(latest.is_update, '0');
      assert.equal(typeof latest.size, 'number');
      // The version is equal, but number 6 is below 7, so an update is offered. For 1.1.5 the
      // version decides: its number 9 is higher than 7 and does not help. 1.0.9 lies under the
      // minimum of 1.1.0 and gets 2, the forced update.
      assert.equal((await check('android', '1.2.0', '6')).is_update, '1');
      assert.equal((await check('ios', '1.1.5', '9')).is_update, '1');
      assert.equal((await check('ios', '1.0.9', '9')).is_update, '2');
      assert.match((await check('ios', '1.0.9', '9')).appDownload as string, /^https:/);
      // A version that cannot be read as numbers is refused, not treated as an old one.
      assert.equal((await h2.get('/v1/android', { version: 'x', number: '1' })).state, '400');
    } finally {
      await h2.close();
    }
  });
});

describe('positions and the map stand-ins', () => {
  it('names the city of a device position', async () => {
    const r = await getJson(`${h.url}/v1/gps/to_info?latitude=23.1291&longitude=113.2644`);
    assert.deepEqual(r.regeocode.addressComponent, {
      city: '广州市',
      province: '广东省',
      district: '越秀区',
    });
    // A municipality is named as its own city here, unlike in the AMap reverse geocoding further
    // down, where Beijing has an empty city.
    const bj = await getJson(`${h.url}/v1/gps/to_info?latitude=39.904987&longitude=116.405289`);
    assert.equal(bj.regeocode.addressComponent.city, '北京市');
    const bad = await h.get('/v1/gps/to_info', { latitude: 'abc', longitude: '116' });
    assert.equal(bad.state, '400');
  });

  it('converts WGS-84 to GCJ-02', async () => {
    const r = await getJson(`${h.url}/v1/gps/to_amap?latitude=39.904987&longitude=116.405289`);
    assert.equal(r.status, '1');
    // The answer is one string with the longitude first, the same order that gcoord takes and
    // returns; swapping the two would compare unlike values.
    const [lng, lat] = (r.locations as string).split(',').map(Number);
    const [eLng, eLat] = gcoord.transform([116.405289, 39.904987], gcoord.WGS84, gcoord.GCJ02);
    // 1e-5 of a degree is about a metre, enough to absorb rounding in the reply. The next
    // assertion rules out a service that hands the input back unchanged.
    assert.ok(Math.abs(lng - eLng) < 1e-5 && Math.abs(lat - eLat) < 1e-5);
    assert.ok(Math.abs(lng - 116.405289) > 1e-4, 'the position moved');
  });

  it('reverse-geocodes with AMap shapes, [] for empty members', async () => {
    const regeo = async (location: string) =>
      getJson(`${h.url}/amap/v3/geocode/regeo?key=${'0'.repeat(32)}&location=${location}`);
    // Far from every named place: the district alone, with no street.
    const xn = await regeo('101.8,36.5');
    assert.equal(xn.status, '1');
    assert.equal(xn.regeocode.formatted_address, '青海省西宁市城中区');
    assert.deepEqual(xn.regeocode.addressComponent, {
      country: '中国',
      province: '青海省',
      city: '西宁市',
      district: '城中区',
      township: [],
      adcode: '630103',
      streetNumber: { street: [], number: [] },
    });
    const bj = (await regeo('116.4431,39.9215')).regeocode.addressComponent;
    // Beijing stands at province level, so its city is empty. Dongguan below is the opposite case:
    // a city without districts, where the district is empty, the township is filled and the adcode
    // is that of the city.
    assert.deepEqual([bj.province, bj.city, bj.district], ['北京市', [], '东城区']);
    const dg = (await regeo('113.7518,23.0205')).regeocode.addressComponent;
    assert.deepEqual([dg.city, dg.district, dg.township, dg.adcode], ['东莞市', [], '南城街道', '441900']);
    // Near a known place: its street and name, so a driver is sent to more than a district.
    const park = (await regeo('120.4862,31.3636')).regeocode;
    assert.equal(park.formatted_address, '江苏省苏州市虎丘区物流大道88号苏州物流园');
    assert.deepEqual(park.addressComponent.streetNumber, { street: '物流大道', number: '88号' });
    // A point in the open sea belongs to no district: the address is an empty array, not an empty
    // string or null.
    const sea = await regeo('150.1,10.2');
    assert.deepEqual(sea.regeocode.formatted_address, []);
    const noKey = await getJson(`${h.url}/amap/v3/geocode/regeo?location=116.4,39.9`);
    assert.equal(noKey.status, '0');
  });

  it('searches places by keyword', async () => {
    const search = async (kw: string) =>
      getJson(`${h.url}/amap/v3/place/text?key=k&keywords=${encodeURIComponent(kw)}`);
    const r = await search('北京西站');
    assert.equal(r.status, '1');
    // Picks five members out of the result, so that further members of a place do not break the
    // comparison.
    assert.deepEqual(
      (({ name, address, location, cityname, adname }) => ({ name, address, location, cityname, adname }))(
        r.pois[0],
      ),
      {
        name: '北京西站',
        address: '莲花池东路118号',
        location: '116.321592,39.894912',
        cityname: '北京市',
        adname: '丰台区',
      },
    );
    const town = (await search('虎门')).pois[0];
    assert.deepEqual([town.name, town.adname], ['虎门镇', []]);
    assert.ok((await search('浦东')).pois.some((p: { name: string }) => p.name === '浦东新区'));
    assert.deepEqual((await search('不存在的地方xyz')).pois, []);
    // Part of a name, and parts typed with gaps between them.
    const names = async (kw: string) => (await search(kw)).pois.map((p: { name: string }) => p.name);
    // The exact list is compared, so the order of the results counts too, and a new place with
    // this street in its name has to be added here.
    assert.deepEqual(await names('星湖街'), ['星湖街328号创意产业园', '苏州星湖街物流中心']);
    // The keyword is no unbroken part of the expected name: 苏州 does not occur in it, and 产业 stands
    // between 创意 and 园. The match therefore has to allow gaps and take the city into account.
    assert.equal((await names('苏州创意园'))[0], '星湖街328号创意产业园');
    assert.ok(!(await names('苏州物流')).includes('徐州物流园'), 'the city of a gapped keyword is kept');
  });

  it('finds stations and logistics parks generated for every city, in pages, keyed to a city', async () => {
    type Poi = Record<string, unknown>;
    const search = async (query: string) =>
      (await getJson(`${h.url}/amap/v3/place/text?key=k&${query}`)) as {
        count: string;
        pois: Poi[];
      };
    const park = (await search(`keywords=${encodeURIComponent('苏州物流园')}`)).pois[0];
    assert.deepEqual(
      [park.name, park.pname, park.cityname, park.adname, park.typecode],
      ['苏州物流园', '江苏省', '苏州市', '虎丘区', '070500'],
    );
    assert.match(park.location as string, /^\d+\.\d+,\d+\.\d+$/);
    assert.deepEqual([park.tel, park.biz_type], [[], []]);
    // The count is the number of all matches and comes as a string, while the page holds no more
    // than the 25 asked for.
    const all = await search(`keywords=${encodeURIComponent('物流园')}&offset=25`);
    assert.ok(Number(all.count) > 100, `${all.count} parks`);
    assert.equal(all.pois.length, 25);
    const page2 = await search(`keywords=${encodeURIComponent('物流园')}&offset=25&page=2`);
    assert.ok(!page2.pois.some((p) => all.pois.some((q) => q.id === p.id)), 'pages do not overlap');
    const inGuangzhou = await search(
      `keywords=${encodeURIComponent('站')}&city=${encodeURIComponent('广州')}&citylimit=true`,
    );
    // The length check is needed because every() is true for an empty list. The city is given as
    // 广州, without the last character of the cityname it has to match.
    assert.ok(inGuangzhou.pois.length > 0 && inGuangzhou.pois.every((p) => p.cityname === '广州市'));
    // With a page size of 99 the reply has no pois member at all, which differs from the empty
    // list of a search that finds nothing.
    assert.equal((await search(`keywords=${encodeURIComponent('站')}&offset=99`)).pois, undefined);
  });
});

describe('pages, web build and headers', () => {
  it('serves the agreements and the default avatar', async () => {
    for (const [p, title] of [
      ['/v1/useragreement', 'Tavrin快运用户协议'],
      ['/v1/privacypolicy', 'Tavrin快运隐私协议'],
    ]) {
      const r = await fetch(h.url + p);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await r.text(), new RegExp(`<title>${title}</title>`));
    }
    const avatar = await fetch(`${h.url}/static/default-avatar.png`);
    assert.equal(avatar.headers.get('content-type'), 'image/png');
  });

  it('says how to build the web app when the build is missing', async () => {
    // Both paths answer 200 with the build command in the text, so whoever opens the page reads
    // what to do and does not meet a bare error.
    for (const p of ['/', '/mainindex']) {
      const r = await fetch(h.url + p);
      assert.equal(r.status, 200);
      assert.match(await r.text(), /npm run web:build/);
    }
  });

  it('serves the web build with a fallback to index.html, and envelopes for unknown API paths', async () => {
    // A build of two small files is enough: one is served under its own path, the other answers
    // for the root and for paths that match no file. It has to be on disk before the second
    // harness starts with it.
    const webRoot = path.join(h.dataDir, 'dist');
    fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webRoot, 'assets/app.js'), 'console.log(1)');
    const h2 = await startHarness({ webRoot });
    try {
      assert.equal(await (await fetch(`${h2.url}/`)).text(), '<!doctype html><title>app</title>');
      assert.equal(await (await fetch(`${h2.url}/assets/app.js`)).text(), 'console.log(1)');
      assert.equal(
        await (await fetch(`${h2.url}/trunklogistics?x=1`)).text(),
        '<!doctype html><title>app</title>',
      );
      // API paths must not fall back to index.html, or a client expecting JSON would receive a
      // page with status 200. The envelope's state tells the cases apart, 404 or 501.
      assert.equal((await h2.get('/v1/doesNotExist')).state, '404');
      assert.equal((await h2.post('/v1/mainLineList', {})).state, '404');
      assert.equal((await h2.get('/v1/news')).state, '501');
      assert.equal((await h2.post('/v2/delivery/createOrder', {})).msg, '该功能暂未开放');
    } finally {
      await h2.close();
    }
  });
});

describe('production mode', () => {
  it('offers no development endpoint, and neither prints nor keeps a usable code', async () => {
    const log = logSink();
    // Printing of SMS lines is switched on over the production settings, so the missing [sms] line
    // checked at the end is due to the mode and not to the switch.
    const h2 = await startHarness({ ...PRODUCTION, logSms: true, logTo: log.sink });
    try {
      assert.equal((await h2.get('/v1/sendlogincode', { phone: '13200000009' })).state, '200');
      assert.equal((await h2.get('/dev/sms', { phone: '13200000009' })).state, '404');
      assert.equal((await h2.post('/dev/wallet/credit', { phone: '13200000009', amount: '5' })).state, '404');
      assert.equal((await h2.post('/dev/orders/12345678/take', {})).state, '404');
      assert.equal((await h2.get('/dev/requests')).state, '404');
      const codes = await h2.sql<{ code: string }>('SELECT code FROM sms_outbox');
      assert.equal(codes.length, 1);
      // A row is still written for the message, but its code column holds no digit, so nobody can
      // sign in with what the table keeps.
      assert.doesNotMatch(codes[0].code, /\d/);
    } finally {
      await h2.close();
    }
    // An empty log would satisfy the next assertion without proving anything, so this one comes
    // first.
    assert.ok(log.entries.length > 0, 'the log is written');
    assert.ok(!log.texts().some((l) => l.includes('[sms]')), log.texts().join('\n'));
  });
});
