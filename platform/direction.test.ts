/*
 * Checks when a phone asks the system to turn its layout and when it reloads, with both stubbed
 * and the direction of the current start simulated by laidOutRTL. applyDirection stores the
 * direction it last reloaded for, so a call's outcome depends on earlier ones; that is why the
 * device store is reset before each test.
 */
import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { device } from '../test/deviceStorage';
import { applyDirection } from './direction';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

const reload = reloadAppAsync as jest.Mock;
let laidOutRTL = false;

beforeEach(() => {
  device.reset();
  reload.mockClear();
  laidOutRTL = false;
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  // A getter, so a test can change laidOutRTL between calls and the next read sees it.
  Object.defineProperty(I18nManager, 'isRTL', { configurable: true, get: () => laidOutRTL });
});
afterEach(() => jest.restoreAllMocks());

describe('the direction on a phone', () => {
  it('asks for right to left and reloads once when Arabic is chosen in a left-to-right start', async () => {
    await applyDirection('ar');
    expect(I18nManager.allowRTL).toHaveBeenLastCalledWith(true);
    expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads in a loop when the layout did not turn after the reload', async () => {
    await applyDirection('ar');
    // The next start is still left to right (the system would not turn it): no second reload.
    await applyDirection('ar');
    // The first call stored rtl as its mark; the second finds the same value and returns before
    // reloading.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('turns back for English, and does nothing when the layout already matches', async () => {
    laidOutRTL = true;
    await applyDirection('en');
    expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(false);
    expect(I18nManager.allowRTL).toHaveBeenLastCalledWith(false);
    expect(reload).toHaveBeenCalledTimes(1);

    // Stands for the start after the reload: the layout now matches English, so the next call only
    // removes the stored mark.
    laidOutRTL = false;
    reload.mockClear();
    (I18nManager.forceRTL as jest.Mock).mockClear();
    await applyDirection('en');
    expect(I18nManager.forceRTL).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    // A later change of direction reloads again: the earlier one's mark was cleared once it took.
    await applyDirection('ar');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
