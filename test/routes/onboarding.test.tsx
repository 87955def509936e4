/*
 * Drives the onboarding carousel by sending it the scroll event that ends a swipe, then checks the
 * button label, the onboarded flag in the auth store, the route reached and the pictures handed to
 * Image. Each test opens the screen with the flag reset, since the store outlives a test. The
 * picture tests follow a loading order: the first slide's picture alone, then the others once it
 * has loaded or failed, or once a later slide is reached.
 */
import { fireEvent, renderRouter, screen, act } from 'expo-router/testing-library';
import { Dimensions, Image } from 'react-native';

import { ONBOARDING_SLIDES } from '../../data/onboarding';
import Onboarding from '../../routes/onboarding';
import { useAuthStore } from '../../stores/auth';
import { probed, routeTable } from '../routeProbes';

/**
 * The offset sent for a page is a multiple of this width: at 400 wide, page 2 rests at x = 800.
 */
const W = Dimensions.get('window').width;

function open() {
  // Reset before rendering, because an earlier test may have finished onboarding and left the flag
  // true.
  useAuthStore.setState({ onboarded: false });
  renderRouter(routeTable({ onboarding: Onboarding }), { initialUrl: '/onboarding' });
}

/** The carousel comes to rest on a page, as after a swipe. */
const restOn = (page: number) =>
  act(() => {
    fireEvent(screen.getByTestId('onboarding-carousel'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: page * W, y: 0 } },
    });
  });

describe('onboarding', () => {
  it('shows the three slides and "Continue" until the last slide is reached', () => {
    open();
    for (const title of ['Request help in seconds', 'Track your rescue live', 'Get back on the road']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    restOn(1);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    restOn(2);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
    // Going back from the last slide must bring "Continue" back, so the label follows the current
    // page, not the furthest one reached.
    restOn(1);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  test.each([
    ['"Skip" on the first slide', () => fireEvent.press(screen.getByRole('button', { name: 'Skip' }))],
    [
      '"Get Started" on the last slide',
      () => {
        restOn(2);
        fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
      },
    ],
  ])('%s marks the device onboarded and opens sign-in', (_name, finish) => {
    open();
    finish();
    expect(useAuthStore.getState().onboarded).toBe(true);
    expect(probed(screen)).toBe('Login|/login');
  });

  it('"Continue" does not finish before the last slide', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The flag is written only on finishing; an early write would skip the remaining slides on the
    // next start.
    expect(useAuthStore.getState().onboarded).toBe(false);
    expect(screen.getByText('Request help in seconds')).toBeTruthy();
  });

  describe('pictures', () => {
    // Reads the sources in render order, so a slide without its picture yet shows up as a shorter
    // list.
    const shown = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);

    it('a slide reached before the first picture is on screen shows its own at once', () => {
      open();
      expect(shown()).toEqual([ONBOARDING_SLIDES[0].image]);
      // No load event is sent here, so reaching the page must by itself release the pictures, the
      // middle one included.
      restOn(2);
      expect(shown()).toEqual(ONBOARDING_SLIDES.map((slide) => slide.image));
    });

    // Kept last: the frame after the first picture comes from the timers, faked from here on.
    describe('once the first picture is done', () => {
      beforeEach(() => jest.useFakeTimers());

      it.each([
        ['loaded', 'load'],
        ['failed', 'error'],
      ])('the later slides get theirs once it has %s', (_name, event) => {
        open();
        expect(shown()).toEqual([ONBOARDING_SLIDES[0].image]);
        fireEvent(screen.UNSAFE_getAllByType(Image)[0], event);
        // Runs the faked timers past the frame the screen waits for after the first picture's
        // event; without this the list would still hold one source.
        act(() => jest.advanceTimersByTime(100));
        expect(shown()).toEqual(ONBOARDING_SLIDES.map((slide) => slide.image));
      });
    });
  });
});
