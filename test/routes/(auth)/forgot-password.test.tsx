/*
 * Opens the real password reset screen among probe screens, submits an address and reads the
 * result from the text on screen. `send` is the common path: it renders the route, types and
 * presses the button, after which a test finds either the validation message or the confirmation.
 * No server is started here.
 */
import { fireEvent, getDefaultNormalizer, renderRouter, screen } from 'expo-router/testing-library';

import { StyleSheet } from 'react-native';

import ForgotPassword from '../../../routes/(auth)/forgot-password';
import { probed, routeTable } from '../../routeProbes';

/**
 * Default text matching trims and collapses whitespace, which would blur the difference between a
 * typed address and a trimmed one. With both turned off, the outer spaces count.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

function send(email: string) {
  renderRouter(routeTable({ '(auth)/forgot-password': ForgotPassword }), { initialUrl: '/forgot-password' });
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Send reset link' }));
}

describe('password reset', () => {
  test.each(['sara.example.ae', '   '])('refuses %j and clears the message on typing', (email) => {
    send(email);
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    // One more letter still leaves an address without "@", so the message goes because of the edit
    // and not because the text became valid.
    fireEvent.changeText(screen.getByLabelText('Email'), `${email}x`);
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
  });

  test.each(['@', '  sara@example.ae  '])('confirms %j, repeating it exactly as typed', (email) => {
    send(email);
    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(screen.getByText(`We sent a reset link to ${email}. It expires in 30 minutes.`, exact)).toBeTruthy();
  });

  it('sends on Enter in the e-mail field, as "Send reset link" does', () => {
    renderRouter(routeTable({ '(auth)/forgot-password': ForgotPassword }), { initialUrl: '/forgot-password' });
    fireEvent.changeText(screen.getByLabelText('Email'), 'sara@example.ae');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(screen.getByText('Check your email')).toBeTruthy();
  });

  it('lets a long address wrap across the whole column instead of running off both sides', () => {
    // 66 characters without a space, so there is no word boundary to wrap at inside the address.
    const email = `${'a'.repeat(50)}@${'b'.repeat(11)}.com`;
    send(email);
    const text = screen.getByText(`We sent a reset link to ${email}. It expires in 30 minutes.`);
    // A centred column sizes each child to its longest word; stretched, the text wraps in the column.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ alignSelf: 'stretch', textAlign: 'center' });
  });

  it('"Back to login" replaces the screen with sign-in', () => {
    send('sara@example.ae');
    fireEvent.press(screen.getByRole('button', { name: 'Back to login' }));
    // The login route holds a probe here, and its path has no "(auth)" because group names stay
    // out of the URL.
    expect(probed(screen)).toBe('Login|/login');
  });
});
