/*
 * Runs the edit-profile screen against a real backend and checks the form rules, the values sent,
 * a refused save and the photo controls. Tests that need an account set it up first, sometimes
 * changing the store or token, and then call open, which wraps the store's updateProfile and
 * renders the screen. After that they type and press as a person would, and wait for the store's
 * action before asserting. Dialogs are read from the recorded calls of the Alert spy.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Blob as NodeBlob } from 'node:buffer';
import { Alert } from 'react-native';

import { pickPhoto as pickPhotoMock } from '../../platform/photos';
import EditProfile from '../../routes/edit-profile';
import { openAt, realBackend, settle, signUp } from '../account';

// Sign-up, saves and uploads do real work on the backend, so a test gets 30 seconds instead of
// Jest's default of five.
jest.setTimeout(30000);

const b = realBackend();

// The device's picture chooser; what it hands over goes to the real backend.
jest.mock('../../platform/photos', () => ({ pickPhoto: jest.fn() }));
/**
 * jest.mock is hoisted above the imports, so the imported function already is the jest.fn and only
 * its type needs the cast.
 */
const pickPhoto = () => pickPhotoMock as jest.Mock;
// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const picked = (bytes: Buffer, type: string) => ({ data: new NodeBlob([new Uint8Array(bytes)], { type }), type });
let alert: jest.SpyInstance;
let update: jest.Mock;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

async function open() {
  // Watch the real action: what the screen sends still reaches the server.
  const real = b.auth.useAuthStore.getState().updateProfile;
  // jest.fn(real) records the call and still runs the action; its recorded result is the promise
  // the action returned. A new wrapper for every open starts with no calls, so those of earlier
  // tests don't count.
  update = jest.fn(real);
  b.auth.useAuthStore.setState({ updateProfile: update });
  openAt(b, { 'edit-profile': EditProfile }, '/edit-profile');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const field = (label: string) => screen.getByLabelText(label).props.value;
/**
 * A result is recorded once the action has handed back its promise, which is earlier than the
 * server's answer; save awaits the promise itself for that.
 */
const saved = () => settle(b.auth.useAuthStore, () => update.mock.results.length > 0);
async function save() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
  // When a form check stops the save, there is no call to wait for, so this returns at once.
  // Otherwise the promise is awaited inside act, which lets the screen's updates after the answer
  // be applied. Only results[0] is looked at: a test that sends twice after one open needs its own
  // wait.
  if (update.mock.calls.length > 0) {
    await saved();
    await act(async () => void (await update.mock.results[0].value));
  }
}

const NAME = 'Please enter your full name';
const EMAIL = 'Enter a valid email address';
const PHONE = 'Enter a valid phone number';

describe('checks before saving', () => {
  // Columns: label, typed name, typed phone, e-mail to plant in the store (null keeps the one from
  // sign-up), expected messages, and the name and phone to be sent, or null when nothing may go
  // out. A name needs two characters after trimming, so '  S  ' fails and '  Al  ' passes. A phone
  // needs seven digits whatever its length: '+971-50' has seven characters but only the digits 9,
  // 7, 1, 5, 0, and fails.
  test.each<[string, string, string, string | null, string[], [string, string] | null]>([
    ['one letter, a stored e-mail without "@", six digits', 'S', '050 111', 'sara.example.ae', [NAME, EMAIL, PHONE], null],
    ['white space does not count', '  S  ', ' 1234567 ', null, [NAME], null],
    ['a phone of seven characters but five digits', 'Sara Khan', '+971-50', null, [PHONE], null],
    ['two letters and seven digits, trimmed when sent', '  Al  ', ' 050 1112 ', null, [], ['Al', '050 1112']],
    ['a phone written with signs and brackets', 'Sara Al Amiri', '+971 (50) 555-0199', null, [], ['Sara Al Amiri', '+971 (50) 555-0199']],
    ['a phone in Arabic-Indic digits', 'Sara Al Amiri', '٠٥٠١٢٣٤٥٦٧', null, [], ['Sara Al Amiri', '٠٥٠١٢٣٤٥٦٧']],
    ['six Arabic-Indic digits are too few', 'Sara Al Amiri', '٠٥٠ ١٢٣', null, [PHONE], null],
  ])('%s', async (_name, name, phone, storedEmail, messages, sent) => {
    await signUp(b);
    // The e-mail field is read-only, so a malformed address can only reach the form through the
    // store. The spread keeps the other fields of the signed-up user.
    if (storedEmail) b.auth.useAuthStore.setState({ user: { ...b.auth.useAuthStore.getState().user!, email: storedEmail } });
    await open();
    type('Full name', name);
    type('Phone', phone);
    await save();
    for (const m of [NAME, EMAIL, PHONE]) expect(screen.queryByText(m) !== null).toBe(messages.includes(m));
    if (!sent) {
      expect(update).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
      return;
    }
    // Only name and phone go: the backend keeps the e-mail the account signed up with.
    expect(update).toHaveBeenCalledWith({ name: sent[0], phone: sent[1] });
    expect(b.auth.useAuthStore.getState().user).toMatchObject({ name: sent[0], phone: sent[1] });
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Saved', 'Your profile has been updated.']);
    // "OK" goes back; with nothing below after a fresh start, to the customer tabs.
    const [, , buttons] = alert.mock.calls[0];
    expect(buttons.map((x: { text: string }) => x.text)).toEqual(['OK']);
    act(() => {
      buttons[0].onPress();
    });
    expect(b.probes.probed(screen)).toBe('Home|/');
  });

  it('a corrected field loses its message at the next save, not while typing', async () => {
    await signUp(b);
    await open();
    type('Full name', 'S');
    type('Phone', '12');
    // Both saves stop at the form: first name and phone are too short, then '12' still has only
    // two digits. Nothing is sent, so save returns without waiting.
    await save();
    type('Full name', 'Sara Khan');
    expect(screen.getByText(NAME)).toBeTruthy();
    await save();
    expect(screen.queryByText(NAME)).toBeNull();
    expect(screen.getByText(PHONE)).toBeTruthy();
  });
});

it('starts from the account as held now, with the e-mail read-only', async () => {
  const email = await signUp(b, 'Sara Khan');
  await open();
  expect([field('Full name'), field('Email'), field('Phone')]).toEqual(['Sara Khan', email, '+971 50 555 0101']);
  expect(screen.getByLabelText('Email').props.editable).toBe(false);
  expect(screen.getByText('Your sign-in e-mail cannot be changed here.')).toBeTruthy();
});

it("a refused save shows the backend's message and keeps what was typed", async () => {
  await signUp(b, 'Sara Khan');
  // The session has run out on the server's side: the saved token no longer opens the account.
  await b.client.setToken('not-a-valid-token');
  await open();
  type('Full name', 'Sara Al Amiri');
  type('Phone', '050 999 8888');
  await save();
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message] = alert.mock.calls[0];
  expect(title).toBe('Could not save');
  expect(message).toEqual(expect.any(String));
  expect(message).not.toBe('Could not save your changes.');
  expect([field('Full name'), field('Phone')]).toEqual(['Sara Al Amiri', '050 999 8888']);
  expect(b.probes.probed(screen)).toBeUndefined();
});

describe('photo', () => {
  const avatar = () => screen.getByTestId('avatar');
  const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

  it('a chosen picture is stored by the backend and shown; "Remove photo" brings the initials back', async () => {
    await signUp(b, 'Sara Khan');
    await open();
    expect(screen.getByTestId('avatar-initials').props.children).toBe('SK');
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    // A PNG the device took for a JPEG by its name: the backend goes by the bytes.
    pickPhoto().mockResolvedValueOnce(picked(PNG, 'image/jpeg'));
    await press('Change photo');
    await settle(b.auth.useAuthStore, (s) => Boolean(s.user?.photo));
    expect(avatar().props.source).toEqual({ uri: expect.stringMatching(/^data:image\/jpeg;base64,/) });
    expect(screen.queryByTestId('avatar-initials')).toBeNull();
    expect(alert).not.toHaveBeenCalled();

    await press('Remove photo');
    await settle(b.auth.useAuthStore, (s) => s.user?.photo === null);
    expect(screen.getByTestId('avatar-initials').props.children).toBe('SK');
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
  });

  it("a file that is not a picture is refused with the backend's reason; a cancelled choice does nothing", async () => {
    await signUp(b);
    await open();
    pickPhoto().mockResolvedValueOnce(null);
    await press('Change photo');
    expect(alert).not.toHaveBeenCalled();

    // Set after the cancelled choice, so results[0] belongs to the text file below. spyOn still
    // calls the real action.
    const setPhoto = jest.spyOn(b.auth.useAuthStore.getState(), 'setPhoto');
    pickPhoto().mockResolvedValueOnce(picked(Buffer.from('not a picture at all'), 'image/png'));
    await press('Change photo');
    await settle(b.auth.useAuthStore, () => setPhoto.mock.results.length > 0);
    await act(async () => void (await setPhoto.mock.results[0].value));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Could not change photo', 'Please choose a JPEG, PNG or WebP image.']);
    expect(b.auth.useAuthStore.getState().user?.photo).toBeNull();
  });

  it('a picture over 5 MB is refused with the limit before anything is sent', async () => {
    await signUp(b);
    await open();
    // Five times 1024 × 1024 is 5,242,880 bytes, and the PNG in front takes it over that; its
    // genuine header leaves size as the one thing to object to.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    // Spied only now, so requests from signing up and opening don't count.
    const sent = jest.spyOn(b.client, 'api');
    pickPhoto().mockResolvedValueOnce(picked(big, 'image/png'));
    await press('Change photo');
    // An empty async act lets pending promise callbacks run, giving the refusal time to reach the
    // alert.
    await act(async () => undefined);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Could not change photo', 'The photo is larger than 5 MB. Please choose a smaller one.']);
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });
});

it('with no one signed in says so and offers a way back', async () => {
  await open();
  expect(screen.getByText('Not signed in')).toBeTruthy();
  expect(screen.getByText('Sign in to edit your profile details.')).toBeTruthy();
  expect(screen.queryByLabelText('Full name')).toBeNull();
  // The header's back control and the panel's own button.
  const backs = screen.getAllByRole('button', { name: 'Go back' });
  expect(backs).toHaveLength(2);
  fireEvent.press(backs[1]);
  expect(b.probes.probed(screen)).toBe('Home|/');
});
