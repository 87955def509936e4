/*
 * Renders the terms and the privacy policy and compares them with the section data from
 * data/legal, with and without support contacts in config. The page tests set config themselves,
 * and afterEach writes the loaded values back, since the object is shared.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { PRIVACY, TERMS } from '../../data/legal';
import { config } from '../../platform/config';
import Privacy from '../../routes/privacy';
import Terms from '../../routes/terms';
import { useAuthStore } from '../../stores/auth';
import { probed, routeTable } from '../routeProbes';

const saved = { ...config };
afterEach(() => Object.assign(config, saved));

const open = (path: '/terms' | '/privacy') => renderRouter(routeTable({ terms: Terms, privacy: Privacy }), { initialUrl: path });

describe.each([
  ['/terms', TERMS, 'Terms of Service'],
  ['/privacy', PRIVACY, 'Privacy Policy'],
] as const)('%s', (path, doc, title) => {
  it('shows every section under its header, with the configured support contacts', () => {
    config.supportEmail = 'help@support.example';
    config.supportHotline = '+971 4 000 0000';
    open(path);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // Expected texts come from the data, so rewording a section needs no change here. getByText
    // wants exactly one match of the whole text, so a paragraph must be shown once and in full.
    for (const s of doc.sections) {
      expect(screen.getByText(s.title)).toBeTruthy();
      for (const p of s.body) expect(screen.getByText(p)).toBeTruthy();
    }
    expect(screen.getByRole('link', { name: 'help@support.example' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '+971 4 000 0000' })).toBeTruthy();
  });

  it('without configured contacts points to Help & Support, and goes back to registration when opened signed out', async () => {
    config.supportEmail = undefined;
    config.supportHotline = undefined;
    // Signed out and opened directly, so there is no history and the back control has to fall back
    // to registration.
    useAuthStore.setState({ user: null, role: null });
    open(path);
    expect(screen.getByText('Reach our support team from Help & Support in your profile.')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(probed(screen)).toBe('Register|/register');
  });
});

it('the privacy policy says what is collected, who sees it, how long positions are kept and how to delete the account', () => {
  // Titles and paragraphs are joined by line breaks, so a phrase may sit in either but must not be
  // split between two.
  const all = PRIVACY.sections.flatMap((s) => [s.title, ...s.body]).join('\n');
  for (const needed of [/profile photo/i, /chat messages/i, /position/i, /deleted after one day/i, /Delete account/, /Who sees what/]) {
    expect(all).toMatch(needed);
  }
});
