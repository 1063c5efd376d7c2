/*
 * Drives VerifyScreen through a refused review: first a plate that breaks the rule, then a
 * corrected resubmission. A fake transport and a redirected Prompt record what is sent and shown,
 * so the test can check both without a network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { VerifyScreen } from './VerifyScreen';
import type { DriverProfile } from './api';
import { resetPreferences } from '@/platform/preferences/fake';
import { Prompt } from '@/shell/service/Prompt';
import { swapTransport } from '@/shell/service/transport';

/**
 * Status 3 makes the screen show the reason and label the button 重新提交. The ID is masked, so the
 * test has to type a full one.
 */
const refused: DriverProfile = {
  phone: '13700000001',
  name: '郑师傅',
  id_number: '1101**********123X',
  plate: '京A12345',
  car_long: '4.2',
  car_type: '平板',
  driver_type: 1,
  licence_url: '',
  vehicle_url: '',
  verify_status: 3,
  verify_text: '未通过',
  verify_reason: '驾驶证照片不清晰',
  balance: '0.00',
};

describe('认证', () => {
  let toasts: string[];
  let sent: string[];
  let restore: () => void;
  let unredirect: () => void;
  beforeEach(() => {
    resetPreferences({ driverToken: 'drv_1' });
    toasts = [];
    sent = [];
    unredirect = Prompt.redirect((m) => toasts.push(m));
    // Records each request as "url body" and answers with the same profile moved to status 1, 待审核.
    restore = swapTransport(async (url, init) => {
      sent.push(`${url} ${String(init.body)}`);
      const data = { ...refused, verify_status: 1, verify_text: '待审核', verify_reason: '' };
      return { status: 200, text: async () => JSON.stringify({ state: '200', msg: '资料已保存', data }) };
    });
  });
  // Puts the real transport and Prompt back so the fakes don't leak into other tests.
  afterEach(() => {
    restore();
    unredirect();
  });

  it('shows why the review failed and resubmits; a plate off the rule sends nothing', async () => {
    const saved = jest.fn();
    render(<VerifyScreen profile={refused} saved={saved} />);
    expect(screen.getByText('未通过原因：驾驶证照片不清晰')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(/已填写/), '11010519900307123x');

    // A plus four characters is one short of the five the rule asks for.
    fireEvent.changeText(screen.getByPlaceholderText('如 A12345'), 'A1234');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新提交' })));
    expect(toasts).toEqual(['字母后应为5到6位字母或数字']);
    expect(sent).toEqual([]);

    // Lower case on purpose: the body below must carry 京A12345, with the province taken from the
    // profile.
    fireEvent.changeText(screen.getByPlaceholderText('如 A12345'), 'a12345');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新提交' })));
    expect(sent).toHaveLength(1);
    // Cuts at the first space, which separates the URL from the JSON body. Length and type were
    // not touched, so they come from the profile.
    expect(JSON.parse(sent[0].slice(sent[0].indexOf(' ') + 1))).toEqual({
      name: '郑师傅',
      id_number: '11010519900307123X',
      plate: '京A12345',
      car_long: '4.2',
      car_type: '平板',
    });
    expect(saved).toHaveBeenCalledWith(expect.objectContaining({ verify_text: '待审核' }));
    // The reply has status 1, not 0, hence the wording about waiting for review.
    expect(toasts.at(-1)).toBe('已提交，请等待审核');
  });
});
