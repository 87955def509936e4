/*
 * Drives the browser's alert queue through the rendered AlertHost: showAlert appends an alert, the
 * dialog shows the head of the queue, and a button press or Escape removes it and runs that
 * button's callback. The queue is module state that outlives a test's render, so a test has to
 * answer the alerts it raises, or the next one would start with a leftover dialog. The Escape
 * group also installs a document, because the key listener is attached only where one exists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '../i18n';
import { AlertHost } from '../ui/components/AlertHost';
import { showAlert } from './alert';

// The browser's alerts: the dialog and its queue, in place of the phones' module.
jest.mock('./alert', () => jest.requireActual('./alert.web'));

// The dialog is found by its role prop: a plain container is not an accessibility element to the queries.
const queryDialog = () => screen.UNSAFE_queryAllByProps({ role: 'alertdialog' })[0] ?? null;

describe('alerts in the browser', () => {
  it('shows the title, message and buttons, and each button runs its callback once', () => {
    const onKeep = jest.fn();
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Cancel request?', 'The provider will be told.', [
        { text: 'Keep', onPress: onKeep },
        { text: 'Never mind', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    const dialog = screen.getByLabelText('Cancel request?');
    expect(dialog.props.role).toBe('alertdialog');
    expect(queryDialog()).not.toBeNull();
    expect(dialog.props['aria-labelledby']).toBeTruthy();
    // The label reference names the dialog only when the title carries the same id, so the two are
    // compared with each other rather than with a fixed string.
    expect(screen.getByText('Cancel request?').props.nativeID).toBe(dialog.props['aria-labelledby']);
    expect(screen.getByText('The provider will be told.')).toBeTruthy();

    // Each button has its own mock, so a press answered by the wrong button would show up in the
    // checks below.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onKeep).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(queryDialog()).toBeNull();
  });

  it('a cancel-style button dismisses the dialog', () => {
    render(<AlertHost />);
    act(() => showAlert('Sure?', undefined, [{ text: 'No', style: 'cancel' }, { text: 'Yes' }]));
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(queryDialog()).toBeNull();
  });

  it('offers a single OK when no buttons are given', () => {
    render(<AlertHost />);
    act(() => showAlert('Saved'));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('offers the single OK in Arabic when Arabic is shown', async () => {
    // The OK label is translated when showAlert builds the button list, so the language has to
    // change before the alert is raised.
    await act(() => setLanguage('ar'));
    try {
      render(<AlertHost />);
      act(() => showAlert('تم الحفظ'));
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['حسنًا']);
      fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
      expect(screen.queryByText('تم الحفظ')).toBeNull();
    } finally {
      // The language outlives this test; it is put back even when a check fails, since later tests
      // look for the English OK.
      await act(() => setLanguage('en'));
    }
  });

  it('queues alerts that arrive while one is open and shows them in turn', () => {
    const second = jest.fn();
    render(<AlertHost />);
    // All three are queued before the checks run: First is the head, and the others wait behind
    // it.
    act(() => {
      showAlert('First');
      showAlert('Second', undefined, [{ text: 'Done', onPress: second }]);
      showAlert('Third');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // Each answer drops the head: First, Second, Third becomes Second, Third, then Third alone,
    // then an empty queue and no dialog.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Third')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(queryDialog()).toBeNull();
  });

  it('an alert raised from inside a button callback shows next', () => {
    render(<AlertHost />);
    // The alert is dismissed before its button's callback runs, so Step two joins an already empty
    // queue and becomes its head at once.
    act(() => showAlert('Step one', undefined, [{ text: 'Next', onPress: () => showAlert('Step two') }]));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Step two')).toBeTruthy();
    // Empties the queue for the next test.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});

describe('Escape in the browser', () => {
  // The test world has no DOM: a bare event target stands in for the page's document.
  const press = (doc: EventTarget, key: string) => {
    // A plain Event has no key, so one is assigned to it. It must be cancelable, or preventDefault
    // would have no effect and defaultPrevented would stay false.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
    doc.dispatchEvent(event);
    return event;
  };

  beforeEach(() => {
    // Has to be in place before the dialog mounts, since the key effect returns early when
    // document is undefined. This one has no activeElement, so showAlert records no place to give
    // focus back to.
    (globalThis as { document?: EventTarget }).document = new EventTarget();
  });
  afterEach(() => {
    delete (globalThis as { document?: EventTarget }).document;
  });

  it('presses the cancel button, and only that one', () => {
    const onCancel = jest.fn();
    const onLeave = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Leave?', undefined, [
        { text: 'Leave', style: 'destructive', onPress: onLeave },
        { text: 'Stay', style: 'cancel', onPress: onCancel },
      ]),
    );
    const doc = (globalThis as unknown as { document: EventTarget }).document;
    // Enter is neither Escape nor Tab, so the handler leaves the event's default alone and the
    // dialog open.
    expect(press(doc, 'Enter').defaultPrevented).toBe(false);
    expect(queryDialog()).not.toBeNull();
    // Listeners run synchronously inside dispatchEvent, so defaultPrevented is settled on return;
    // act then lets the dialog unmount before the checks that follow.
    act(() => {
      expect(press(doc, 'Escape').defaultPrevented).toBe(true);
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onLeave).not.toHaveBeenCalled();
    expect(queryDialog()).toBeNull();
    // The listener went with the dialog.
    press(doc, 'Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('answers a single-button dialog with that button', () => {
    const onOk = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Saved', undefined, [{ text: 'OK', onPress: onOk }]));
    act(() => {
      // No button here is cancel-style; escapeButton falls back to the only one in the list.
      press((globalThis as unknown as { document: EventTarget }).document, 'Escape');
    });
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(queryDialog()).toBeNull();
  });

  it('does nothing with two buttons and no cancel among them', () => {
    // Both buttons share one mock, so a call through either would be caught.
    const onPress = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Choose', undefined, [
        { text: 'Left', onPress },
        { text: 'Right', onPress },
      ]),
    );
    act(() => {
      // Two buttons and no cancel style make escapeButton answer undefined, so the handler ignores
      // the key.
      press((globalThis as unknown as { document: EventTarget }).document, 'Escape');
    });
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Choose')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Left' }));
  });
});
