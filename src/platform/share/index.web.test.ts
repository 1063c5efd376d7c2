/*
 * Runs the browser share adapter against a replaced navigator and checks the outcome it resolves
 * to and what reached the clipboard. Each case installs its own navigator through browser(), with
 * or without a share sheet. The real navigator is put back after each case, so none sees
 * another's.
 */
import { share } from './index.web';

const CONTENT = { title: '货物实时位置', message: '点开查看', url: 'http://h/t/abc' };
const original = global.navigator;

function browser(nav: { share?: jest.Mock; clipboard?: { writeText: jest.Mock } }) {
  Object.defineProperty(global, 'navigator', { value: nav, configurable: true });
}
afterEach(() => Object.defineProperty(global, 'navigator', { value: original, configurable: true }));

/**
 * The adapter tells a closed sheet from a refused one by the error's name, and also requires a
 * real Error.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a link in the browser', () => {
  it.each([
    ['the share sheet is used', jest.fn(async () => {}), 'shared', false],
    [
      'the share sheet is closed',
      jest.fn(async () => Promise.reject(named('AbortError'))),
      'dismissed',
      false,
    ],
    [
      'the share sheet is refused',
      jest.fn(async () => Promise.reject(named('NotAllowedError'))),
      'copied',
      true,
    ],
    ['there is no share sheet', undefined, 'copied', true],
  ])('%s', async (_what, sheet, outcome, copied) => {
    const writeText = jest.fn(async () => {});
    browser({ share: sheet, clipboard: { writeText } });
    await expect(share.shareLink(CONTENT)).resolves.toBe(outcome);
    if (sheet)
      expect(sheet).toHaveBeenCalledWith({ title: CONTENT.title, text: CONTENT.message, url: CONTENT.url });
    // Copying takes the url alone, without title or message; an empty call list shows that a used
    // or closed sheet does not go on to copy.
    expect(writeText.mock.calls).toEqual(copied ? [[CONTENT.url]] : []);
  });

  // After the clipboard rejects, the adapter still tries copyByCommand, so 'failed' needs that
  // path to give false too.
  it('fails when neither the sheet nor the clipboard can take it', async () => {
    browser({ clipboard: { writeText: jest.fn(async () => Promise.reject(named('NotAllowedError'))) } });
    await expect(share.shareLink(CONTENT)).resolves.toBe('failed');
  });
});
