/*
 * Checks the title bar's back arrow and title colour, with the navigator replaced by a mock so
 * that a press records a pop instead of leaving a screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Navigation } from './Navigation';
import { navigator } from '@/shell/navigation/navigator';

jest.mock('@/shell/navigation/navigator', () => ({ navigator: { pop: jest.fn() } }));

describe('Navigation', () => {
  it('shows the title and closes the screen from the back arrow', () => {
    render(<Navigation title="确认订单" type="log" />);
    expect(screen.getByText('确认订单')).toBeTruthy();
    fireEvent.press(screen.getByTestId('navigation-back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  // No type gives white ink on the accent bar; 'log' gives black on white.
  it.each([
    [undefined, '#FFFFFF'],
    ['log', '#000000'],
  ])('type %s draws the title in %s', (type, ink) => {
    render(<Navigation title="设置" type={type} />);
    expect(screen.getByText('设置')).toHaveStyle({ color: ink });
  });
});
