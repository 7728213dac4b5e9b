/*
 * Checks the form text field through the DOM it renders: counter, label, binding to its
 * controller, autofill, errors, end controls and keyboard settings. Tests build a field with
 * commonTextField around a fresh rx signal, then find it by role or accessible name. Mock
 * callbacks show which handler an event reaches, and autocompleteFor is also tested directly as a
 * plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { rx } from '../framework/rx.ts';
import { passwordHide, passwordIcon } from '../gen/asset_icons.ts';
import { autocompleteFor, commonTextField } from './common_text_field.tsx';

describe('commonTextField', () => {
  // The counter starts at floor(255 × 0.8) = 204 characters, so 199 shows none and 204 is the
  // first length that does.
  it.each([
    ['far from the limit', 'x'.repeat(199), null],
    ['at four fifths of it', 'x'.repeat(204), '204/255'],
    ['at the limit', 'x'.repeat(255), '255/255'],
  ])('shows no counter %s, then the count near the server limit', (_, text, counter) => {
    render(commonTextField(rx(text), 'Headline', { maxLength: 255 }));
    const input = screen.getByRole('textbox', { name: 'Headline' });
    expect(input.getAttribute('maxlength')).toBe('255');
    const shown = screen.queryByText(/\/255$/);
    expect(shown?.textContent ?? null).toBe(counter);
    // The counter's id must be in aria-describedby, or assistive technology would not tie the
    // count to the field.
    if (shown) expect(input.getAttribute('aria-describedby')).toContain(shown.id);
  });

  it('keeps a visible label once the field is filled', () => {
    render(commonTextField(rx('Barista'), 'Example: cook', { label: 'Headline', showLabel: true }));
    // The hint differs from the label here, so finding Headline proves that the label option wins
    // over the hint.
    expect(screen.getByText('Headline').tagName).toBe('LABEL');
    expect(screen.getByLabelText<HTMLInputElement>('Headline').value).toBe('Barista');
  });

  it('writes typed text to its controller and shows text written to it', async () => {
    const email = rx('');
    const onChanged = vi.fn();
    render(commonTextField(email, 'Email', { onChanged }));
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Email' });

    fireEvent.input(input, { target: { value: 'ada@example.com' } });
    expect(email.value).toBe('ada@example.com');
    expect(onChanged).toHaveBeenCalledWith('ada@example.com');

    // This write comes from outside any event, so act flushes the resulting render before the
    // input is read.
    await act(() => {
      email.value = 'grace@example.com';
    });
    expect(input.value).toBe('grace@example.com');
  });

  // Besides the mapped kinds, the rows cover a list where the first kind wins, a token without a
  // mapping that passes through, and an empty list that gives undefined.
  it.each([
    { hints: ['email'], expected: 'email' },
    { hints: ['password'], expected: 'current-password' },
    { hints: ['newPassword'], expected: 'new-password' },
    { hints: ['telephoneNumber'], expected: 'tel' },
    { hints: ['username', 'email'], expected: 'username' },
    { hints: ['postal-code'], expected: 'postal-code' },
    { hints: [], expected: undefined },
  ])('maps autofill hints $hints to autocomplete "$expected"', ({ hints, expected }) => {
    expect(autocompleteFor(hints)).toBe(expected);
  });

  it('passes the autofill kind to the input', () => {
    render(commonTextField(rx(''), 'Password', { obscureText: true, autofillHints: ['password'] }));
    // A password input has no textbox role, so it is looked up by its accessible name instead.
    const input = screen.getByLabelText<HTMLInputElement>('Password');
    expect(input.type).toBe('password');
    expect(input.getAttribute('autocomplete')).toBe('current-password');
  });

  // With a limit of 15 the counter would start at floor(15 × 0.8) = 12 characters; the empty text
  // is below that, while maxlength is set regardless.
  it('limits the length without showing a counter', () => {
    const { container } = render(commonTextField(rx(''), 'Code', { maxLength: 15 }));
    expect(screen.getByRole('textbox').getAttribute('maxlength')).toBe('15');
    expect(container.textContent).toBe('');
  });

  it('shows an error under the field and marks the field invalid', () => {
    render(commonTextField(rx(''), 'Email', { errorText: 'Enter a valid email' }));
    const input = screen.getByRole('textbox');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The field has no length limit, so aria-describedby holds the error's id alone and can be
    // used as a single id.
    expect(document.getElementById(input.getAttribute('aria-describedby')!)!.textContent).toBe(
      'Enter a valid email',
    );
  });

  it('shows only the suffix control when both suffix and suffixIcon are given', () => {
    render(
      commonTextField(rx(''), 'City', {
        suffix: <span>km</span>,
        suffixIcon: passwordHide,
        // With onTap set, suffixIcon alone would render a button, so finding no button shows that
        // suffix displaced it.
        onTap: () => {},
        suffixIconLabel: 'Show password',
      }),
    );
    expect(screen.getByText('km')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls onTap for a tap on the end image and onFieldTap for a tap on the text', () => {
    const onTap = vi.fn();
    const onFieldTap = vi.fn();
    render(
      commonTextField(rx(''), 'Password', {
        prefixIcon: passwordIcon,
        suffixIcon: passwordHide,
        suffixIconLabel: 'Show password',
        onTap,
        onFieldTap,
      }),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The end button is a sibling of the input, not its child, so its click does not pass through
    // the input's handler.
    expect(onFieldTap).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('textbox'));
    expect(onFieldTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reports the text when the keyboard action key is pressed', () => {
    const onSubmitted = vi.fn();
    const code = rx('123456');
    render(commonTextField(code, 'Code', { textInputAction: 'done', onSubmitted }));
    const input = screen.getByRole('textbox');
    expect(input.getAttribute('enterkeyhint')).toBe('done');

    // On a one-line field Enter submits directly; the exceptions for line breaks apply to
    // multi-line fields.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('123456');
  });

  // The number keyboard keeps type text and is requested through inputmode alone. For plain text
  // the attribute is absent, which getAttribute reports as null.
  it.each([
    { keyboardType: 'emailAddress', type: 'email', inputMode: 'email' },
    { keyboardType: 'phone', type: 'tel', inputMode: 'tel' },
    { keyboardType: 'number', type: 'text', inputMode: 'numeric' },
    { keyboardType: 'text', type: 'text', inputMode: null },
  ] as const)('asks for the $keyboardType keyboard', ({ keyboardType, type, inputMode }) => {
    render(commonTextField(rx(''), 'Field', { keyboardType }));
    const input = screen.getByLabelText<HTMLInputElement>('Field');
    expect(input.type).toBe(type);
    expect(input.getAttribute('inputmode')).toBe(inputMode);
  });

  // No minLines is given, so the area does not grow and its rows equal maxLines, 4.
  it('becomes a text area of the given lines for more than one line', () => {
    render(commonTextField(rx(''), 'Description', { maxLines: 4 }));
    const area = screen.getByRole('textbox', { name: 'Description' });
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.getAttribute('rows')).toBe('4');
  });

  it('turns autocorrection off when asked', () => {
    render(commonTextField(rx(''), 'Email', { autocorrect: false, enableSuggestions: false }));
    const input = screen.getByRole('textbox');
    expect(input.getAttribute('autocorrect')).toBe('off');
  });
});
