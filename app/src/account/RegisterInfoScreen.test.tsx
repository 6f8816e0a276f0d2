/*
 * Drives the delivery information form in its two uses, registering after a sign-in and editing as
 * a signed-in customer, against a fake account backend. `open` renders the form and waits for its
 * heading, `saving` teaches the backend to answer saves, and `confirmNumber` gets past the code
 * sheet that a newly typed number brings up. A test that expects a save sets up the backend's
 * answers after `open` and before it presses Done. The assertions then read the recorded calls:
 * which method ran, what record it carried, and which session token or phone code went with it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaModel } from '../backend/areaModel';
import { UserModel } from '../backend/userModel';
import { FakeGeolocationService } from '../platform/geolocation/fakeGeolocationService';
import { RegisterInfoScreen } from './RegisterInfoScreen';
import type { LocaleName } from '../i18n/strings';
import { areaMap, HOME_TEXT, renderAccountPage, user, type AccountSetup } from './testing';

/**
 * Brings a number but no name, uuid or id. The tests open it with `phoneVerified`, so its number
 * field is read-only and no code sheet appears.
 */
const whatsappRegistrant = new UserModel({
  number: '+9647501234567',
  device_token: 'push-token-1',
  isAway: false,
});
/**
 * The opposite case: known by its uuid and without a number, so one has to be typed and then
 * proved with a code.
 */
const googleRegistrant = new UserModel({
  uuid: 'g-1',
  name: 'Rawa',
  email: 'rawa@example.com',
  device_token: 'n/a',
  isAway: false,
});
/**
 * The name is a JSON string holding one name per language, the form in which `fromMap` is given it
 * here.
 */
const shaqlawa = AreaModel.fromMap(
  areaMap({ id: 5, name: '{"ar":"شقلاوة","en":"Shaqlawa","ku":"شەقڵاوە"}' }),
);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Finds `done` once, while the page's Done button is the only one. The code sheet adds a second
 * button with that name later, and looking it up again by role could then match both. `field`
 * looks its input up on each call instead.
 */
async function open(props: Parameters<typeof RegisterInfoScreen>[0], setup: AccountSetup = {}) {
  // A registrant comes with the session their sign-in opened.
  const given = props.user ? { sessionToken: 'reg-tok', ...props } : props;
  const shell = await renderAccountPage(<RegisterInfoScreen {...given} />, setup);
  await screen.findByRole('heading', { name: 'Delivery Information' });
  const field = (name: string) => screen.getByRole('textbox', { name });
  return {
    ...shell,
    u: userEvent.setup(),
    field,
    done: screen.getByRole('button', { name: 'Done' }),
  };
}

const OPEN_MAP = 'Open the map to pin your location';

/** Types the code the backend sent to the typed number into its sheet, and confirms it. */
async function confirmNumber(s: { u: ReturnType<typeof userEvent.setup> }, code = '5555') {
  await s.u.type(await screen.findByRole('textbox', { name: 'Verification code' }), code);
  // The page and the sheet both have a Done button. The sheet's comes last in the document, so the
  // last match is right whether or not the page's button is found as well.
  await s.u.click(screen.getAllByRole('button', { name: 'Done' }).at(-1)!);
}

/** The preview map once it has loaded; the map itself is hidden from screen readers. */
async function previewMap(): Promise<HTMLElement> {
  // Throwing is what makes `waitFor` try again; returning null would end the wait with no map.
  return waitFor(() => {
    const map = document.querySelector<HTMLElement>('.leaflet-container');
    if (!map) throw new Error('the preview map has not loaded');
    return map;
  });
}

/** The picker pages on the stack, covered ones included. */
function pickers() {
  return screen.queryAllByRole('heading', { name: 'zarvoDelivery', hidden: true });
}

/** The backend saves and returns the record with the id 31, then finds it again. */
function saving(shell: Awaited<ReturnType<typeof open>>) {
  // `toMap` writes the away flag as text, as the '0' expected further down shows, so the reply
  // replaces it with the number 1 or 0. The id is text here and comes out of `fromMap` as the
  // number 31.
  const saved = (record: UserModel) =>
    UserModel.fromMap({ ...record.toMap(), id: '31', is_away: record.isAway ? 1 : 0 });
  shell.api.handleCreateUser.mockImplementation(async (record) => saved(record));
  shell.api.handleUpdateUser.mockImplementation(async (_id, record) => saved(record));
  // Answers with a name no test types, so a test can tell whether the signed-in user came from
  // this read-back or from the answer to the save.
  shell.api.handleGetUserById.mockImplementation(async (id) =>
    UserModel.fromMap({ id, name: 'From the backend', is_away: 0 }),
  );
}

describe('RegisterInfoScreen', () => {
  it.each([
    ['', 'Please enter your phone number'],
    ['0750123456', 'Please delete the leading 0'],
    ['750123', 'Invalid phone number'],
  ])('refuses the phone %j with its message and keeps Done disabled', async (typed, message) => {
    const s = await open({ user: googleRegistrant });
    // The address is filled in first, so that the phone number alone can be what keeps Done
    // disabled.
    await s.u.type(s.field('Address Location'), 'Bazaar Road 1');
    const phone = s.field('Phone number');
    // The empty case types a letter, which the field drops: it stays empty but has been used, and
    // leaving it brings up the message. The 0750123456 case has the full ten digits, so it fails
    // for its leading zero and not for its length.
    await s.u.type(phone, typed || 'x');
    await s.u.tab();
    expect(phone).toHaveAccessibleDescription(message);
    expect(s.done).toBeDisabled();
  });

  it('a Google registrant must type ten digits, and the address is required', async () => {
    const s = await open({ user: googleRegistrant });
    expect(s.done).toBeDisabled();
    // The letter is dropped and the thirteen digits after it are cut to ten.
    await s.u.type(s.field('Phone number'), 'a7501234567999');
    expect(s.field('Phone number')).toHaveValue('7501234567');
    // The number is complete at this point; the empty address still holds the button back.
    expect(s.done).toBeDisabled();
    await s.u.click(s.field('Address Location'));
    await s.u.tab();
    expect(s.field('Address Location')).toHaveAccessibleDescription(
      'Please enter your address location',
    );
    await s.u.type(s.field('Address Location'), 'Bazaar Road 1');
    expect(s.done).toBeEnabled();
  });

  it('a typed leading plus is not kept, so nine digits after it do not pass', async () => {
    const s = await open({ user: googleRegistrant });
    await s.u.type(s.field('Address Location'), 'Bazaar Road 1');
    const phone = s.field('Phone number');
    // These are ten characters but nine digits. If the plus were kept, a check on length alone
    // would let the number through.
    await s.u.type(phone, '+750123456');
    await s.u.tab();
    expect(phone).toHaveValue('750123456');
    expect(phone).toHaveAccessibleDescription('Invalid phone number');
    expect(s.done).toBeDisabled();
  });

  it.each([
    ['typed in Arabic-Indic digits', '٧٥٠١٢٣٤٥٦٧', false],
    ['typed in Persian digits', '۷۵۰۱۲۳۴۵۶۷', false],
    ['pasted, longer than the field', '750 123 4567 89', true],
  ])('saves a number %s as ten ASCII digits', async (_case, text, paste) => {
    const s = await open({ user: googleRegistrant });
    saving(s);
    const phone = s.field('Phone number');
    if (paste) {
      await s.u.click(phone);
      await s.u.paste(text);
    } else {
      await s.u.type(phone, text);
    }
    // For the pasted text the order of cleaning matters: its twelve digits are cut to the first
    // ten once the spaces are gone. Cutting to ten characters first would keep '750 123 45', which
    // has only eight digits.
    expect(phone).toHaveValue('7501234567');
    await s.u.type(s.field('Address Location'), 'Bazaar Road 1');
    await s.u.click(s.done);
    // The typed number is proved by the code the backend sends to it.
    await confirmNumber(s);
    expect(await screen.findByText(HOME_TEXT)).toBeVisible();
    // The third argument is the customer's id. A registrant has none yet, so the session token
    // identifies the request instead.
    expect(s.api.requestNumberCode).toHaveBeenCalledWith('+9647501234567', 'en', undefined, {
      sessionToken: 'reg-tok',
    });
    const [created, options] = s.api.handleCreateUser.mock.calls[0];
    expect(created.number).toBe('+9647501234567');
    // The code typed into the sheet travels with the creation itself, beside the token, and not in
    // a separate call beforehand.
    expect(options).toEqual({ sessionToken: 'reg-tok', phoneCode: '5555' });
  });

  it('a signed-in customer who changes the number proves it; one who keeps it is asked nothing', async () => {
    const stored = user({ id: 7, number: '+9647501234567', address: 'Old Road' });
    const s = await open({}, { signedIn: stored });
    saving(s);
    await s.u.clear(s.field('Address Location'));
    await s.u.type(s.field('Address Location'), 'New Road');
    await s.u.click(s.done);
    expect(await screen.findByText(HOME_TEXT)).toBeVisible();
    expect(s.api.requestNumberCode).not.toHaveBeenCalled();
    // Empty options mean that neither a phone code nor a registration token was sent with an
    // ordinary edit.
    expect(s.api.handleUpdateUser.mock.calls[0][2]).toEqual({});
  });

  it('a changed number is sent with the code sent to it; leaving its sheet saves nothing', async () => {
    const stored = user({ id: 7, number: '+9647501234567', address: 'Old Road' });
    const s = await open({}, { signedIn: stored });
    saving(s);
    await s.u.clear(s.field('Phone number'));
    await s.u.type(s.field('Phone number'), '7709876543');
    await s.u.click(s.done);
    await screen.findByRole('textbox', { name: 'Verification code' });
    // A signed-in customer's request carries their id, 7, and no registration token, the reverse
    // of a registrant's.
    expect(s.api.requestNumberCode).toHaveBeenCalledWith('+9647709876543', 'en', 7, {});
    // Dismisses the sheet without a code. Done has been pressed by now, so a save begun before the
    // proof would show up in the check below.
    s.ui.closeTopmost();
    await waitFor(() =>
      expect(screen.queryByRole('textbox', { name: 'Verification code' })).toBeNull(),
    );
    expect(s.api.handleUpdateUser).not.toHaveBeenCalled();
    await s.u.click(s.done);
    // Uses a code other than the helper's default, so the value expected below must have come from
    // this second sheet.
    await confirmNumber(s, '4321');
    expect(await screen.findByText(HOME_TEXT)).toBeVisible();
    const [id, sent, options] = s.api.handleUpdateUser.mock.calls[0];
    // The id goes out as the text '7' when saving, although the code request above took the number
    // 7.
    expect([id, sent.number, options]).toEqual(['7', '+9647709876543', { phoneCode: '4321' }]);
  });

  it('a WhatsApp registrant saves the device position with the verified number, no area, not away', async () => {
    const s = await open({ user: whatsappRegistrant, phoneVerified: true });
    saving(s);
    const phone = s.field('Phone number');
    expect(phone).toHaveValue('+9647501234567');
    // The number was proved by signing in with it, so it can be seen but not edited. That is also
    // why this test goes from Done straight to the home page without a code.
    expect(phone).toHaveAttribute('readonly');
    await s.u.type(s.field('Address Location'), 'Bazaar Road 1');
    await s.u.click(s.done);

    expect(await screen.findByText(HOME_TEXT)).toBeVisible();
    const created = s.api.handleCreateUser.mock.calls[0][0];
    // Read through `toMap`, where coordinates and the away flag are text. The same values on the
    // record itself are compared as numbers and a boolean in the editing tests.
    expect(created.toMap()).toMatchObject({
      number: '+9647501234567',
      address: 'Bazaar Road 1',
      device_token: 'push-token-1',
      latitude: '36.191',
      longitude: '44.005',
      area: null,
      is_away: '0',
    });
    // The creation and its read-back carry the new customer's session, which becomes theirs.
    expect(s.api.handleCreateUser.mock.calls[0][1]).toEqual({ sessionToken: 'reg-tok' });
    expect(s.api.handleGetUserById).toHaveBeenCalledWith('31', { sessionToken: 'reg-tok' });
    expect(s.signIn).toHaveBeenCalledTimes(1);
    expect(s.signIn.mock.calls[0][1]).toBe('reg-tok');
    // This name exists only in the read-back answer, which shows that the session holds the record
    // as fetched and not the form's entries.
    expect(s.auth.user?.name).toBe('From the backend');
  });

  it.each([0, 1] as const)(
    'editing only the address keeps the stored name, number, area and away flag %i',
    async (isAway) => {
      // The stored number has no dial code here, and the form must show it as it is. Running with
      // both away flags catches a save that writes a fixed value instead of the stored one.
      const stored = user({ id: 7, is_away: isAway, name: 'Rawa Aziz', number: '7501234567' });
      const s = await open({}, { signedIn: stored });
      saving(s);
      expect(s.field('Name')).toHaveValue('Rawa Aziz');
      expect(s.field('Phone number')).toHaveValue('7501234567');
      await s.u.clear(s.field('Address Location'));
      await s.u.type(s.field('Address Location'), 'Gulan Street 3');
      await s.u.click(s.done);

      expect(await screen.findByText(HOME_TEXT)).toBeVisible();
      const [id, record] = s.api.handleUpdateUser.mock.calls[0];
      expect(id).toBe('7');
      expect(record.isAway).toBe(isAway === 1);
      expect(record.name).toBe('Rawa Aziz');
      // Area and position have no text field on this form, so an edit of the address has to carry
      // them over from the stored record.
      expect(record.area?.id).toBe(stored.area?.id);
      expect(record.address).toBe('Gulan Street 3');
      expect([record.latitude, record.longitude]).toEqual([stored.latitude, stored.longitude]);
      expect(record.image_url).toBeUndefined();
    },
  );

  it('takes the picked point, town and away flag from the map', async () => {
    const s = await open({}, { signedIn: user({ id: 7, is_away: 0 }) });
    saving(s);
    await s.u.click(screen.getByRole('button', { name: 'Open the map to pin your location' }));
    // Waits until the picker has settled, with either of its two texts, so the pop below removes
    // the picker and not the form.
    await screen.findByText(/Select area|No areas available/);
    // Returns a result straight through the navigator in place of operating the picker. `act` is
    // needed because this changes React state outside a user event.
    act(() => {
      s.navigator.pop({ area: shaqlawa, location: { lat: 36.404, lng: 44.3789 }, isAway: true });
    });
    // Looked up again, since the form's button becomes reachable once the picker has gone from
    // over it.
    await s.u.click(await screen.findByRole('button', { name: 'Done' }));
    await screen.findByText(HOME_TEXT);
    const record = s.api.handleUpdateUser.mock.calls[0][1];
    expect(record.isAway).toBe(true);
    expect(record.area?.id).toBe(5);
    expect([record.latitude, record.longitude]).toEqual([36.404, 44.3789]);
  });

  describe('the preview map', () => {
    it('a tap on the map opens the picker; a pan does not', async () => {
      await open({}, { signedIn: user({ id: 7 }) });
      const map = await previewMap();
      // Leaflet reads the pressed button from the legacy field, which jsdom leaves at 0.
      fireEvent.mouseDown(map, { button: 1, clientX: 0, clientY: 0 });
      // Moving 60 pixels with the button down makes this a drag. The click sent after it mimics
      // what a browser does on release, and that click must not count as a tap.
      fireEvent.mouseMove(map, { clientX: 60, clientY: 0 });
      fireEvent.mouseUp(map, { clientX: 60, clientY: 0 });
      fireEvent.click(map, { clientX: 60, clientY: 0 });

      // The tap's picker comes by the same way a pan's would have, after it: it is the only one.
      fireEvent.mouseDown(map, { button: 1, clientX: 10, clientY: 10 });
      fireEvent.mouseUp(map, { clientX: 10, clientY: 10 });
      fireEvent.click(map, { clientX: 10, clientY: 10 });
      expect(await screen.findByRole('heading', { name: 'zarvoDelivery' })).toBeInTheDocument();
      expect(pickers()).toHaveLength(1);
    });

    it.each<[string, (map: HTMLElement) => void]>([
      ['button', () => fireEvent.click(screen.getByRole('button', { name: OPEN_MAP }))],
      ['map', (map) => fireEvent.click(map)],
    ])('a double tap on the %s opens one picker', async (_case, tap) => {
      await open({}, { signedIn: user({ id: 7 }) });
      const map = await previewMap();
      // Nothing is awaited between the two taps, so the second lands before the first one's picker
      // can cover the page.
      tap(map);
      tap(map);
      await screen.findByRole('heading', { name: 'zarvoDelivery' });
      expect(pickers()).toHaveLength(1);
    });

    it('opens no picker while saving, so the save closes this screen', async () => {
      const s = await open({}, { signedIn: user({ id: 7 }) });
      saving(s);
      // Filled in when the update is called. Until the test runs it the save stays pending, which
      // holds the screen in its saving state.
      let answer!: () => void;
      // Taken before the mock is replaced, so that the delayed answer is still the record `saving`
      // would have given.
      const saved = s.api.handleUpdateUser.getMockImplementation()!;
      s.api.handleUpdateUser.mockImplementation(
        (id, record) => new Promise((resolve) => (answer = () => resolve(saved(id, record)))),
      );
      const map = await previewMap();
      await s.u.click(s.done);
      const openButton = screen.getByRole('button', { name: OPEN_MAP });
      expect(openButton).toBeDisabled();
      fireEvent.click(openButton);
      // The map has no disabled attribute to stop it, so this click shows that the screen itself
      // ignores taps while it saves.
      fireEvent.click(map);
      expect(pickers()).toHaveLength(0);

      // Lets the save finish. The form should then leave the stack and show the home page, which a
      // picker opened on top in the meantime would have got in the way of.
      await act(async () => answer());
      await waitFor(() =>
        expect(screen.queryByRole('heading', { name: 'Delivery Information' })).toBeNull(),
      );
      expect(pickers()).toHaveLength(0);
      expect(await screen.findByRole('heading', { name: HOME_TEXT })).toBeInTheDocument();
    });

    it.each<[LocaleName, string, string, string]>([
      ['ar', 'افتح الخريطة لتحديد موقعك', 'تكبير', 'تصغير'],
      ['en', OPEN_MAP, 'Zoom in', 'Zoom out'],
      ['ku', 'نەخشەکە بکەرەوە بۆ دیاریکردنی شوێنەکەت', 'گەورەکردن', 'بچووککردنەوە'],
    ])(
      'names its buttons in %s; zooming opens no picker',
      async (locale, openName, zoomIn, zoomOut) => {
        await renderAccountPage(<RegisterInfoScreen />, { locale, signedIn: user({ id: 7 }) });
        await previewMap();
        // The zoom buttons share a parent with the open button. Searching inside that parent keeps
        // the picker's own controls out of the matches.
        const frame = (await screen.findByRole('button', { name: openName })).parentElement!;
        await userEvent.click(within(frame).getByRole('button', { name: zoomIn }));
        await userEvent.click(within(frame).getByRole('button', { name: zoomOut }));
        // The open button's picker comes the way a zoom's would have, after it.
        fireEvent.click(within(frame).getByRole('button', { name: openName }));
        await screen.findByRole('heading', { name: 'zarvoDelivery' });
        expect(pickers()).toHaveLength(1);
      },
    );
  });

  it('without any point asks for an area instead of saving', async () => {
    // With the location service off there is no device position, and this registrant has neither a
    // stored point nor an area, so the form has nowhere to deliver to.
    const geolocation = Object.assign(new FakeGeolocationService(), { serviceEnabled: false });
    const s = await open({ user: whatsappRegistrant, phoneVerified: true }, { geolocation });
    await s.u.type(s.field('Address Location'), 'Bazaar Road 1');
    await s.u.click(s.done);
    expect(await screen.findByText('Please select an area')).toBeInTheDocument();
    expect(s.api.handleCreateUser).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the backend refuses',
      () => Promise.reject(new Error('Exception: Failed to create user')),
      'Exception: Failed to create user',
    ],
    [
      'no record comes back',
      () => Promise.resolve(undefined),
      'Couldnt save user, Please try again later',
    ],
  ])('stays with its entries when %s', async (_case, answer, message) => {
    const s = await open({ user: whatsappRegistrant, phoneVerified: true });
    // The two cases fail differently: a rejection shows the backend's own message, while an answer
    // without a record has no message and gets the form's text.
    s.api.handleCreateUser.mockImplementation(answer);
    await s.u.type(s.field('Address Location'), 'Bazaar Road 1');
    await s.u.click(s.done);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The customer can press Done again without retyping anything, and no session has been started
    // for a record that was not saved.
    expect(s.field('Address Location')).toHaveValue('Bazaar Road 1');
    expect(s.signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['a lost connection', new TypeError('Failed to fetch')],
    [
      'a page instead of the record',
      new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'),
    ],
  ])("shows the failure text, not the runtime's, for %s", async (_case, error) => {
    const s = await open({ user: whatsappRegistrant, phoneVerified: true });
    // These errors come from the runtime and not from the backend, so their wording is replaced by
    // a general text. A backend refusal, as in the test above, is shown as worded.
    s.api.handleCreateUser.mockRejectedValue(error);
    await s.u.type(s.field('Address Location'), 'Bazaar Road 1');
    await s.u.click(s.done);
    expect(await screen.findByText('Something wrong happened')).toBeInTheDocument();
    expect(screen.queryByText(error.message)).not.toBeInTheDocument();
  });

  describe('a retry after the user was created', () => {
    const created = (record: UserModel) =>
      UserModel.fromMap({ ...record.toMap(), id: '31', is_away: record.isAway ? 1 : 0 });
    // Stands for an answer that never arrived: the caller sees a network error and cannot tell
    // whether the backend did the work.
    const lost = () => Promise.reject(new TypeError('Failed to fetch'));
    // The backend already holds the number or account: a second creation is refused.
    const conflict = () => Promise.reject(new Error('Exception: Failed to create user'));

    // The last two values of each case say whether the number is already verified and whether the
    // creation's answer was lost. In the first case the creation is answered and only the
    // read-back after it fails.
    it.each([
      ['the created user could not be read back', whatsappRegistrant, true, false],
      ['the answer to the creation was lost (code sign-in)', whatsappRegistrant, true, true],
      ['the answer to the creation was lost (Google)', googleRegistrant, false, true],
    ])('finds it and carries on when %s', async (_case, registrant, verified, answerLost) => {
      const s = await open({ user: registrant, phoneVerified: verified });
      saving(s);
      // Just the first creation can go through. A retry that created again would be refused, so it
      // has to find the existing record to get any further.
      s.api.handleCreateUser
        .mockImplementationOnce(async (record) => (answerLost ? lost() : created(record)))
        .mockImplementation(conflict);
      if (!answerLost) s.api.handleGetUserById.mockImplementationOnce(lost);
      // Built from the registrant as it signed in, so the WhatsApp record is found by its number
      // and the Google one by its uuid. The number typed by the Google registrant is not on it,
      // and a lookup by that number finds nothing.
      const onBackend = created(new UserModel({ ...registrant, address: 'Bazaar Road' }));
      s.api.handleGetUserByNumber.mockImplementation(async (n) =>
        n === onBackend.number ? onBackend : undefined,
      );
      s.api.handleGetUserByUUID.mockImplementation(async (id) =>
        id === onBackend.uuid ? onBackend : undefined,
      );
      if (!verified) await s.u.type(s.field('Phone number'), '7501234567');
      await s.u.type(s.field('Address Location'), 'Bazaar Road');
      await s.u.click(s.done);
      // The sheet appears again on the second attempt below: a code entered for a failed save is
      // not carried over to the retry.
      if (!verified) await confirmNumber(s);
      expect(await screen.findByText('Something wrong happened')).toBeInTheDocument();

      // The customer corrects the address before trying again.
      // Found once the number's sheet has gone from over the page.
      await s.u.type(await screen.findByRole('textbox', { name: 'Address Location' }), ' 1');
      await s.u.click(s.done);
      if (!verified) await confirmNumber(s);
      expect(await screen.findByText(HOME_TEXT)).toBeVisible();
      // One creation for two attempts: the retry turned into an update of the record with id 31.
      expect(s.api.handleCreateUser).toHaveBeenCalledTimes(1);
      expect(s.api.handleUpdateUser).toHaveBeenCalledExactlyOnceWith(
        '31',
        expect.anything(),
        verified ? { sessionToken: 'reg-tok' } : { sessionToken: 'reg-tok', phoneCode: '5555' },
      );
      // The update carries the corrected address, 'Bazaar Road' with ' 1' typed after it, and not
      // the one the first attempt sent.
      expect(s.api.handleUpdateUser.mock.calls[0][1]).toMatchObject({
        id: 31,
        address: 'Bazaar Road 1',
        isAway: false,
      });
      expect(s.signIn).toHaveBeenCalledTimes(1);
      expect(s.auth.user?.id).toBe(31);
    });

    it("a Google registrant's typed number never finds someone else's account", async () => {
      const s = await open({ user: googleRegistrant });
      saving(s);
      s.api.handleCreateUser.mockImplementationOnce(lost).mockImplementation(conflict);
      // A lookup by number would hand back customer 99. The number was only typed by this
      // registrant, so the retry must not use it to pick an account.
      s.api.handleGetUserByNumber.mockResolvedValue(user({ id: 99, number: '7501234567' }));
      await s.u.type(s.field('Phone number'), '7501234567');
      await s.u.type(s.field('Address Location'), 'Bazaar Road 1');
      await s.u.click(s.done);
      await confirmNumber(s);
      await screen.findByText('Something wrong happened');
      await s.u.click(s.done);
      await confirmNumber(s);
      // With no account of its own found, the retry tries to create again and shows the refusal,
      // leaving customer 99 untouched.
      expect(await screen.findByText('Exception: Failed to create user')).toBeInTheDocument();
      expect(s.api.handleGetUserByNumber).not.toHaveBeenCalled();
      expect(s.api.handleUpdateUser).not.toHaveBeenCalled();
      expect(s.signIn).not.toHaveBeenCalled();
    });
  });

  it('asks for the location permission once when registering, never when editing', async () => {
    // Permission starts out denied and the request is denied too, so the count of one also shows
    // that a refusal does not make the form ask again.
    const asked = Object.assign(new FakeGeolocationService(), {
      permission: 'denied' as const,
      answerToRequest: 'denied' as const,
    });
    await open({ user: whatsappRegistrant, phoneVerified: true }, { geolocation: asked });
    await waitFor(() => expect(asked.requests).toBe(1));
    // Unmounts the first form by hand, since the second is rendered within the same test and the
    // queries in `open` expect one page.
    cleanup();

    const editing = new FakeGeolocationService();
    await open({}, { signedIn: user(), geolocation: editing });
    // Counts position reads: an edit starts from the customer's stored point, so opening the form
    // must not consult the device.
    expect(editing.positionReads).toBe(0);
  });

  it('a name of blanks passes, an empty one does not', async () => {
    const s = await open({}, { signedIn: user({ name: 'Rawa' }) });
    await s.u.clear(s.field('Name'));
    expect(s.field('Name')).toHaveAccessibleDescription('Please enter your name');
    expect(s.done).toBeDisabled();
    // Three spaces are not an empty string, and the form accepts them without trimming.
    await s.u.type(s.field('Name'), '   ');
    expect(s.done).toBeEnabled();
  });
});
