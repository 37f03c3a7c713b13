/*
 * Checks the browser haptics with and without a mocked `navigator.vibrate`.
 */
import { hapticsImpl } from './haptics.web';

const vibrate = jest.fn((_pattern: number[]) => true);

afterEach(() => {
  vibrate.mockClear();
  // The second test needs the property gone, not just undefined; it can be deleted because it was
  // defined as configurable.
  Reflect.deleteProperty(navigator, 'vibrate');
});

it('vibrates longer for a stronger impact and in a pattern for notifications', async () => {
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  await hapticsImpl.impact('light');
  await hapticsImpl.impact('heavy');
  await hapticsImpl.notification('error');
  // Each call is a list of arguments, so `light` is [20], `heavy` [70] and `error` the five-part
  // pattern.
  const [[light], [heavy], [error]] = vibrate.mock.calls;
  expect(heavy[0]).toBeGreaterThan(light[0]);
  expect(error.length).toBeGreaterThan(1);
});

it('feels nothing, and fails nothing, in a browser without vibration', async () => {
  expect('vibrate' in navigator).toBe(false);
  await expect(hapticsImpl.impact('medium')).resolves.toBeUndefined();
  await expect(hapticsImpl.notification('success')).resolves.toBeUndefined();
});
