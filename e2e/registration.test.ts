/*
 * Drives the registration screen in a browser against a demo server, starting from the login
 * screen and coming back to it. The refusal tests fill the form from a RegisterForm, tap the
 * button and look at the message shown, the values left in the fields and, where it matters, the
 * POST requests the demo server recorded. FIELD_IDS ties the keys of that object to the fields on
 * screen, so a form can be typed in, read back and compared whole. One harness serves all the
 * tests here, while each test opens a phone of its own. An answer set with overrideNext has to be
 * in place before the tap that sends the request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  drawnText,
  expectMessage,
  field,
  forgetMessages,
  onScreen,
  stackDepth,
  tap,
  typeInto,
  UI_TIMEOUT,
  visibleMessages,
  waitForScreen,
} from './harness/app_screens';
import { fieldValue, RAFI, submitLogin, waitForLogin } from './harness/accounts';
import { apiPath, demoMember, overrideNext, sentRequests } from './harness/demo_controls';
import { expectAccessible } from './harness/accessibility';
import { journeys } from './harness/journey';
import { holdClock } from './harness/phone';
import { appFetches, settled } from './harness/page_fetches';

const { harness, openPhone } = journeys('registration');

interface RegisterForm {
  name: string;
  username: string;
  email: string;
  password: string;
  confirmation: string;
}

/**
 * Typed as a Record over the form's keys, so a field added to RegisterForm without an id here does
 * not type-check. The order of the entries is the order in which the fields are filled.
 */
const FIELD_IDS: Record<keyof RegisterForm, string> = {
  name: 'register-name',
  username: 'register-username',
  email: 'register-email',
  password: 'register-password',
  confirmation: 'register-confirmation',
};

/**
 * The password needs at least one capital: the case test lowers it to "lestari#2025" and counts on
 * that being different.
 */
const NEW_MEMBER: RegisterForm = {
  name: 'Lestari Wulandari',
  username: 'lestari',
  email: 'lestari@kalindra.sch.id',
  password: 'Lestari#2025',
  confirmation: 'Lestari#2025',
};

async function openRegistration(page: Page): Promise<void> {
  await waitForLogin(page);
  await tap(page, 'login-register');
  await waitForScreen(page, 'register-screen');
}

async function fillForm(page: Page, form: RegisterForm): Promise<void> {
  // Object.entries gives plain string keys, and the cast restores the type that form[key] needs.
  // Empty values are typed too: the table of cases reuses one screen and relies on each value
  // replacing what the case before left there.
  for (const [key, testId] of Object.entries(FIELD_IDS) as [keyof RegisterForm, string][]) {
    await typeInto(page, testId, form[key]);
  }
}

async function formValues(page: Page): Promise<RegisterForm> {
  // The cast claims a full form before there is one. It becomes true when the loop ends, because
  // FIELD_IDS has an entry for each key.
  const values = {} as RegisterForm;
  for (const [key, testId] of Object.entries(FIELD_IDS) as [keyof RegisterForm, string][]) {
    values[key] = await fieldValue(page, testId);
  }
  return values;
}

/**
 * Asks the demo server anew on each call, so a count holds only for the moment it was taken.
 */
const registerPosts = async () =>
  (await sentRequests(harness.demoOrigin)).filter(
    (r) => r.method === 'POST' && r.path === apiPath('/register'),
  );

/** What the demo server answers to this registration, asked directly (a refusal changes nothing). */
async function serverAnswer(
  form: RegisterForm,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Sent from the test process, not from the page, so the page's own fetch records do not see it.
  // The encoding matters: the "#" in the password goes out as %23. The confirmation is left out,
  // as it is in no request field here. Pass only forms the server refuses, since an accepted one
  // would register the member before the app does.
  const res = await fetch(harness.demoOrigin + apiPath('/register'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      name: form.name,
      username: form.username,
      email: form.email,
      password: form.password,
    }).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('registration', () => {
  it('what is typed in each field starts at the left, as on the login screen', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openRegistration(page);
    for (const testId of Object.values(FIELD_IDS)) {
      await typeInto(page, testId, 'ab');
      const input = field(page, testId);
      // A computed text-align may stay the keyword "start", which is the left edge in
      // left-to-right text, so both words pass. The test id as the message tells which field
      // failed.
      expect(await input.evaluate((el) => getComputedStyle(el).textAlign), testId).toMatch(
        /^(left|start)$/,
      );
    }
  });

  it('shows its form; the checks run in order and send nothing', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openRegistration(page);
    const screen = onScreen(page, 'register-screen');
    const text = await drawnText(screen);
    for (const line of [
      'Buat Akun Baru 🚀',
      'Daftar untuk mulai membaca',
      'Pastikan email aktif karena digunakan untuk pemulihan akun.',
      'Sudah punya akun? LOGIN',
    ]) {
      expect(text).toContain(line);
    }
    expect(await field(page, 'register-password').getAttribute('type')).toBe('password');
    expect(await field(page, 'register-confirmation').getAttribute('type')).toBe('password');
    await expectAccessible(page, 'the registration screen');

    // Each case has a name, a form and the message wanted. The rows also fix the order of the
    // checks: with only the confirmation empty, "Lestari#2025" and "" differ as well, yet the
    // message must be the one for missing data, so emptiness has to be tested before equality.
    const cases: [string, RegisterForm, string][] = [
      [
        'all empty',
        { name: '', username: '', email: '', password: '', confirmation: '' },
        'Semua data wajib diisi',
      ],
      ['the full name empty', { ...NEW_MEMBER, name: '' }, 'Semua data wajib diisi'],
      ['the confirmation empty', { ...NEW_MEMBER, confirmation: '' }, 'Semua data wajib diisi'],
      // Both empty is missing input, not a mismatch.
      [
        'password and confirmation empty',
        { ...NEW_MEMBER, password: '', confirmation: '' },
        'Semua data wajib diisi',
      ],
      [
        'the confirmation differing in case',
        { ...NEW_MEMBER, confirmation: NEW_MEMBER.password.toLowerCase() },
        'Password tidak sama',
      ],
      [
        'the confirmation with a trailing space',
        { ...NEW_MEMBER, confirmation: NEW_MEMBER.password + ' ' },
        'Password tidak sama',
      ],
    ];
    for (const [name, form, expected] of cases) {
      await fillForm(page, form);
      // Four cases in a row expect the same message. Without this, the one left from the case
      // before could satisfy the next expectation even if the tap did nothing.
      await forgetMessages(page);
      await tap(page, 'register-button');
      // The cases share one test, so the error is wrapped to say which of them failed.
      await expectMessage(page, expected).catch((e: unknown) => {
        throw new Error(`with ${name}: ${String(e)}`);
      });
      // Compared exactly, so the trailing space of the last case must still be in its field.
      expect(await formValues(page), name).toEqual(form);
    }
    // The taps have been handled: a request one sent would have been asked of fetch by now.
    await settled(page);
    // The same absence is looked for in three places: what the page asked of fetch, what the phone
    // saw leaving for the server, and what the server recorded.
    expect(await appFetches(page)).toEqual([]);
    expect(phone.serverRequests.map((r) => r.url())).toEqual([]);
    expect(await registerPosts()).toEqual([]);
    // Two screens: registration lies on top of the login screen it was opened from.
    expect(await stackDepth(page)).toBe(2);
  });

  it("a refused registration shows the server's message and keeps the screen and every field", async () => {
    const { page } = await openPhone();
    await openRegistration(page);
    // Only the e-mail belongs to an existing member, so it alone is the cause of the refusal.
    const duplicate: RegisterForm = { ...NEW_MEMBER, email: RAFI.email };
    // The wording is taken from the server, not written into the test. The three checks that
    // follow make sure this really is a refusal with a text, which the cast to string further down
    // depends on.
    const expected = await serverAnswer(duplicate);
    expect(expected.status).toBe(422);
    expect(expected.body.success).toBe(false);
    expect(typeof expected.body.message).toBe('string');

    // Counted after serverAnswer, whose own POST went to the same path, so the one request added
    // below is the app's.
    const before = (await registerPosts()).length;
    await fillForm(page, duplicate);
    await tap(page, 'register-button');
    await expectMessage(page, expected.body.message as string);
    expect(await registerPosts()).toHaveLength(before + 1);
    // The message may show before the app has finished with the answer. Waiting here means that a
    // late change of screen or a cleared field would be noticed by the checks below.
    await settled(page);
    expect(await onScreen(page, 'register-screen').isVisible()).toBe(true);
    expect(await stackDepth(page)).toBe(2);
    expect(await formValues(page)).toEqual(duplicate);
  });

  it('a refusal without a message says "Registrasi gagal"', async () => {
    const { page } = await openPhone();
    await openRegistration(page);
    // The body is valid JSON that says no but has no message key, so the app has to supply its own
    // text.
    await overrideNext(harness.demoOrigin, {
      method: 'POST',
      path: apiPath('/register'),
      status: 422,
      headers: { 'Content-Type': 'application/json' },
      body: '{"success":false}',
    });
    await fillForm(page, NEW_MEMBER);
    await tap(page, 'register-button');
    await expectMessage(page, 'Registrasi gagal');
    expect(await formValues(page)).toEqual(NEW_MEMBER);
  });

  it('with no connection says "Tidak dapat terhubung ke server" and keeps every field', async () => {
    const { page } = await openPhone();
    await openRegistration(page);
    // The request ends without any answer, so the app has neither a status nor a body to go by.
    await overrideNext(harness.demoOrigin, {
      method: 'POST',
      path: apiPath('/register'),
      closeConnection: true,
    });
    await fillForm(page, NEW_MEMBER);
    await tap(page, 'register-button');
    await expectMessage(page, 'Tidak dapat terhubung ke server');
    expect(await onScreen(page, 'register-screen').isVisible()).toBe(true);
    expect(await formValues(page)).toEqual(NEW_MEMBER);
  });

  it('an accepted registration returns to the login screen as it was, shows the message there, and the new account logs in', async () => {
    const phone = await openPhone();
    const { page } = phone;
    // The login fields must be filled before leaving this screen, so the steps of openRegistration
    // are written out here.
    await waitForLogin(page);
    // What the login fields held before the registration.
    await typeInto(page, 'login-email', 'tamu@kalindra.sch.id');
    await typeInto(page, 'login-password', 'rahasia');
    await tap(page, 'login-register');
    await waitForScreen(page, 'register-screen');
    await fillForm(page, NEW_MEMBER);
    // When the message has come in (by the page's clock), and whether it has begun to go.
    await page.evaluate(() => {
      // Kept on window so that later evaluate calls can read them. The listeners go on before the
      // tap, so the event cannot be missed, and on document, so they outlive the change of
      // screens.
      const seen = window as unknown as { messageInAt?: number; messageOut?: boolean };
      document.addEventListener('ionToastDidPresent', () => (seen.messageInAt = Date.now()));
      document.addEventListener('ionToastWillDismiss', () => (seen.messageOut = true));
    });
    const seen = () =>
      page.evaluate(() => {
        const { messageInAt, messageOut } = window as unknown as {
          messageInAt?: number;
          messageOut?: boolean;
        };
        return { messageInAt, messageOut };
      });
    await tap(page, 'register-button');

    // The message's time starts once it has come in. From there the page's clock is held
    // and moved on to two and a half seconds into that time, however slow the machine is.
    const success = 'Registrasi berhasil. Silakan login dengan email dan password kamu.';
    // This wait comes before the clock is held, because a held clock gives no frames for the
    // message to come in with.
    await page.waitForFunction(
      () => (window as unknown as { messageInAt?: number }).messageInAt !== undefined,
      undefined,
      { timeout: UI_TIMEOUT },
    );
    await holdClock(page);
    const { messageInAt } = await seen();
    const heldAt = await page.evaluate(() => Date.now());
    // For example, a message in at 10000 with the clock held at 10400 gives 12500, so the clock
    // runs 2100 ms on. On a slow machine the clock may already be past 12500; then it is left
    // where it is, as it can only go forward.
    const lookAt = messageInAt! + 2500;
    if (heldAt < lookAt) await page.clock.runFor(lookAt - heldAt);
    // The message stays over the login screen, at the bottom, for its time.
    expect(await visibleMessages(page)).toEqual([success]);
    // Still undefined means that the message has not even begun to leave.
    expect((await seen()).messageOut).toBeUndefined();
    await expectMessage(page, success);
    await page.clock.resume();

    await waitForScreen(page, 'login-screen');
    expect(await stackDepth(page)).toBe(1);
    // The earlier text is expected, not the new member's address: registering must not fill in or
    // clear the login fields.
    expect(await fieldValue(page, 'login-email')).toBe('tamu@kalindra.sch.id');
    expect(await fieldValue(page, 'login-password')).toBe('rahasia');

    // Read from the server both to prove that the account exists there and to know the credits the
    // profile has to show.
    const member = await demoMember(harness.demoOrigin, NEW_MEMBER.email);
    expect(member.name).toBe(NEW_MEMBER.name);

    await submitLogin(page, { email: NEW_MEMBER.email, password: NEW_MEMBER.password });
    await waitForScreen(page, 'main-screen');
    await tap(page, 'tab-5');
    // The profile may fill in after its tab is shown, so the name is polled; once it is there, the
    // other values are read directly.
    await expect
      .poll(() => onScreen(page, 'profile-name').innerText(), { timeout: UI_TIMEOUT })
      .toBe(NEW_MEMBER.name);
    expect(await onScreen(page, 'profile-email').innerText()).toBe(NEW_MEMBER.email);
    expect(await onScreen(page, 'profile-credits').innerText()).toBe(String(member.credits));
    expect(await onScreen(page, 'profile-borrowed').innerText()).toBe('0');
    expect(phone.pageErrors).toEqual([]);
  });

  // Each row pairs a label for the test's name with a way back. All of them must end the same,
  // whether the app or the browser starts the return.
  it.each([
    ['"Sudah punya akun? LOGIN"', (page: Page) => tap(page, 'register-login')],
    ['the browser back action', (page: Page) => page.goBack().then(() => undefined)],
    [
      'the hardware back button',
      (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
    ],
  ])('%s returns to the login screen with its fields unchanged', async (_name, back) => {
    const { page } = await openPhone();
    await waitForLogin(page);
    await typeInto(page, 'login-email', RAFI.email);
    await typeInto(page, 'login-password', 'setengah');
    await tap(page, 'login-register');
    await waitForScreen(page, 'register-screen');
    // Leaves the form half filled, so that the last check can tell a new registration screen from
    // the old one shown again.
    await typeInto(page, 'register-name', 'Belum Selesai');
    await back(page);
    await waitForScreen(page, 'login-screen');
    expect(await stackDepth(page)).toBe(1);
    expect(await fieldValue(page, 'login-email')).toBe(RAFI.email);
    expect(await fieldValue(page, 'login-password')).toBe('setengah');
    // A new registration screen starts empty.
    await tap(page, 'login-register');
    await waitForScreen(page, 'register-screen');
    expect(await fieldValue(page, 'register-name')).toBe('');
  });
});
