/*
 * Checks that on phones an alert goes to React Native's Alert.alert with the caller's buttons, or
 * a single OK when none are given, and that no in-app dialog is drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertHost } from '../ui/components/AlertHost';
import { showAlert } from './alert';

/**
 * With no match, index 0 gives undefined; the fallback makes it the null that toBeNull needs.
 */
const queryDialog = () => screen.UNSAFE_queryAllByProps({ role: 'alertdialog' })[0] ?? null;

describe('alerts on phones', () => {
  it('use the native dialog with the same buttons', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<AlertHost />);
    const buttons = [
      { text: 'Stay', style: 'cancel' as const },
      { text: 'Leave', style: 'destructive' as const },
    ];
    act(() => showAlert('Leave?', 'Unsaved changes.', buttons));
    expect(spy).toHaveBeenCalledWith('Leave?', 'Unsaved changes.', buttons);
    act(() => showAlert('Hi'));
    expect(spy).toHaveBeenLastCalledWith('Hi', undefined, [{ text: 'OK' }]);
    expect(queryDialog()).toBeNull();
  });
});
