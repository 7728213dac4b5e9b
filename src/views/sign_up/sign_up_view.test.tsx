/*
 * Drives the registration screen in a freshly built app with mocked API answers, in two groups:
 * the password strength panel and the form itself. Before each test the sign-in screen is opened
 * and the registration placed above it, so both are mounted at once. The helpers therefore look
 * inside the visible page, where the two screens could otherwise both match a label. Refusals are
 * checked through what a user perceives: the message, the marked field and where the focus lands.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../framework/nav.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { freshAccountApp, installEnglish, screenTitled, stackNames } from '../../test/account_kit.tsx';

startMswServer();
beforeAll(installEnglish);

/** The top page only: the sign-in screen stays mounted, hidden, below the registration. */
const page = () => within(document.querySelector<HTMLElement>('section.nav-page:not([hidden])')!);
/**
 * Limited to text entries, because other controls, such as the buttons that reveal a password, may
 * match the same label.
 */
const field = (label: string) =>
  page().getByLabelText<HTMLInputElement>(label, { selector: 'input, textarea' });
/**
 * Sets the whole value in one event, so a second call replaces the earlier text and does not
 * append to it.
 */
const type = (label: string, text: string) => fireEvent.input(field(label), { target: { value: text } });
/**
 * Accepts both captions, since the button's text changes while the request is running.
 */
const submitButton = () =>
  page().getByRole<HTMLButtonElement>('button', { name: /^(Sign up|Registering\.\.\.)$/ });

/** The panel as a user reads it: the bar's value, the label line and the hint lines. */
function strengthPanel() {
  const bar = screen.getByRole('progressbar', { name: 'Strength' });
  const label = screen.getByTestId('password-strength-label').textContent;
  const hints = [...document.querySelectorAll('.password-strength__hints li')].map((li) => li.textContent);
  return {
    score: Number(bar.getAttribute('aria-valuenow')),
    width: (bar.firstElementChild as HTMLElement).style.width,
    label,
    hints,
  };
}

// The order builds the stack with sign-in below and registration on top, which the last test
// depends on. Waiting for the title makes sure the screen is rendered before a test types.
beforeEach(async () => {
  await freshAccountApp();
  await act(() => void Nav.toNamed('/login_view'));
  await act(() => void Nav.toNamed('/sign_up_view'));
  await screenTitled('Join Kelvaro');
});

describe('the strength panel', () => {
  it('is empty on a fresh screen: no label after the colon and no hints', () => {
    expect(strengthPanel()).toEqual({ score: 0, width: '0%', label: 'Strength: ', hints: [] });
  });

  // A row is password, score, bar width, label and remaining hints; the width is 25% per point.
  // Twelve lowercase letters score 3 where eight score 2, so length counts on its own. The top
  // score can still leave a hint, as 'Abcdefg1' shows. Eight spaces meet the length but are no
  // symbol, and 'Ünïcødé1' is still asked for an uppercase letter.
  it.each([
    [
      'a',
      1,
      '25%',
      'Very weak',
      ['At least 8 characters', 'Add an uppercase letter', 'Add a number', 'Add a symbol'],
    ],
    ['abcdefgh', 2, '50%', 'Weak', ['Add an uppercase letter', 'Add a number', 'Add a symbol']],
    ['abcdefghijkl', 3, '75%', 'Medium', ['Add an uppercase letter', 'Add a number', 'Add a symbol']],
    ['Abcdefg1', 4, '100%', 'Strong', ['Add a symbol']],
    ['Ab1!xyz', 3, '75%', 'Medium', ['At least 8 characters']],
    [
      '        ',
      1,
      '25%',
      'Very weak',
      ['Add an uppercase letter', 'Add a lowercase letter', 'Add a number', 'Add a symbol'],
    ],
    ['Ünïcødé1', 4, '100%', 'Strong', ['Add an uppercase letter']],
    ['Abcdefg1!', 4, '100%', 'Strong', []],
  ])('rates %j as typed', (password, score, width, label, hints) => {
    type('Password', password);
    expect(strengthPanel()).toEqual({
      score,
      width,
      label: `Strength: ${label}`,
      hints: hints.map((h) => `- ${h}`),
    });
  });

  // A cleared password differs from an untouched one: the fresh screen has no label and no hints,
  // while clearing brings back "Very weak" and the complete list.
  it('lists all five hints again once the password is cleared', () => {
    type('Password', 'Abcdefg1!');
    type('Password', '');
    expect(strengthPanel().hints).toHaveLength(5);
    expect(strengthPanel().label).toBe('Strength: Very weak');
  });
});

describe('the form', () => {
  it('shows the mismatch box only while both entries are filled and differ', () => {
    // With the password still empty there is nothing to compare, so no box appears yet.
    type('Confirm password', 'Abcdefg1');
    expect(screen.queryByText('Passwords do not match.')).toBeNull();
    type('Password', 'Abcdefg2');
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    type('Password', 'Abcdefg1');
    expect(screen.queryByText('Passwords do not match.')).toBeNull();
  });

  it('names the field after the role and keeps the button off until the consent', () => {
    expect(field('Full name')).toBeTruthy();
    fireEvent.click(page().getByRole('radio', { name: /Company/ }));
    expect(field('Company name')).toBeTruthy();
    expect(
      page()
        .getByRole('radio', { name: /Company/ })
        .getAttribute('aria-checked'),
    ).toBe('true');
    type('Company name', 'Acme');
    type('Email', 'hr@acme.test');
    // Eight spaces in both entries count as filled in, so the consent is the last thing the button
    // waits for.
    type('Password', '        ');
    type('Confirm password', '        ');
    expect(submitButton().disabled).toBe(true);
    fireEvent.click(page().getByRole('checkbox'));
    expect(submitButton().disabled).toBe(false);
  });

  it('shows the server field errors in the feedback box above the form, until the next edit', async () => {
    // Two fields are refused in one answer, yet the box is expected to show just the e-mail
    // message.
    onApi('post', 'auth/register', () =>
      reply.json(
        { message: 'invalid', errors: { email: ['This email is already registered.'], password: ['x'] } },
        422,
      ),
    );
    type('Full name', 'Nina');
    type('Email', 'worker@kelvaro.test');
    type('Password', 'Nuova!2345');
    type('Confirm password', 'Nuova!2345');
    fireEvent.click(page().getByRole('checkbox'));
    fireEvent.click(submitButton());

    const box = await screen.findByRole('alert');
    expect(box.textContent).toBe('This email is already registered.');
    const form = document.querySelector('form')!;
    // An exact match on FOLLOWING means the box comes after the form's first element and is not
    // nested in it; the next line places it before the name field.
    expect(form.firstElementChild?.compareDocumentPosition(box)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(box.compareDocumentPosition(field('Full name')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(field('Email').value).toBe('worker@kelvaro.test');

    // The edit is made in a field that was not refused, to show that any typing there withdraws
    // the message. The last check proves that editing sends nothing again.
    type('City', 'Milano');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(requestsTo('auth/register')).toHaveLength(1);
  });

  // Fills what the button needs and leaves phone, city and bio empty. The consent click is a
  // toggle, so a second call in one test would take the consent back.
  function fillForm(email = 'nina@kelvaro.test'): void {
    type('Full name', 'Nina');
    type('Email', email);
    type('Password', 'Nuova!2345');
    type('Confirm password', 'Nuova!2345');
    fireEvent.click(page().getByRole('checkbox'));
  }

  it.each([
    ['the e-mail taken', { errors: { email: ['This email is already registered.'] } }, 'Email'],
    ['the bio too long', { errors: { bio: ['The bio is too long.'] } }, 'Bio (max 100 characters)'],
  ])(
    'refused for %s, marks that field with the message and puts the keyboard on it',
    async (_, body, label) => {
      onApi('post', 'auth/register', () => reply.json({ message: 'invalid', ...body }, 422));
      fillForm();
      // Puts the focus on the button first, so finding it on the field later proves that the
      // refusal moved it.
      submitButton().focus();
      fireEvent.click(submitButton());
      const message = Object.values(body.errors)[0]![0]!;
      // Waits, because the focus moves after the answer has arrived and the message has been
      // rendered.
      await waitFor(() => expect(document.activeElement).toBe(field(label)));
      expect(field(label).getAttribute('aria-invalid')).toBe('true');
      // Follows the field's description id to the element it names, so the message must be tied to
      // the field and not merely be visible.
      const described = field(label).getAttribute('aria-describedby')!;
      expect(document.getElementById(described)?.textContent).toBe(message);
      expect((await screen.findByRole('alert')).textContent).toBe(message);
    },
  );

  it('refused without a field, puts the focus on the message', async () => {
    // The server's own text 'down' is not expected on screen; a status of 500 gives the general
    // message.
    onApi('post', 'auth/register', () => reply.json({ message: 'down' }, 500));
    fillForm();
    fireEvent.click(submitButton());
    const box = await screen.findByRole('alert');
    expect(box.textContent).toBe('Server error. Please try again later.');
    await waitFor(() => expect(document.activeElement).toBe(box));
    // No field was named, so none may be marked as invalid.
    expect(document.querySelector('[aria-invalid="true"]')).toBeNull();
  });

  it('"Sign in" replaces the registration with a new sign-in screen', async () => {
    fireEvent.click(page().getByRole('button', { name: /Sign in/ }));
    // The top entry is replaced, not removed: the sign-in screen below stays and a second one
    // takes the registration's place.
    await waitFor(() => expect(stackNames()).toEqual(['/login_view', '/login_view']));
  });
});
