/*
 * Holds both button components to one contract: a tap runs onPressed, and without an action the
 * button is disabled. Those cases run once per component, while height and type are tested on
 * CommonButton alone, since CommonTextButton takes neither.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { CommonButton } from './common_button.tsx';
import { CommonTextButton } from './common_text_button.tsx';

describe.each([
  { name: 'CommonButton', Button: CommonButton },
  { name: 'CommonTextButton', Button: CommonTextButton },
])('$name', ({ Button }) => {
  it('runs its action on a tap', () => {
    const onPressed = vi.fn();
    render(<Button onPressed={onPressed}>Continue</Button>);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // A missing action may arrive as undefined or null, and neither passes the components' function
  // check.
  it.each([undefined, null])('is disabled without an action (%s)', (onPressed) => {
    render(<Button onPressed={onPressed}>Continue</Button>);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Continue' });
    expect(button.disabled).toBe(true);
  });
});

describe('CommonButton', () => {
  it('is 42 px tall unless given a height, and never submits a form by accident', () => {
    const { rerender } = render(<CommonButton onPressed={() => {}}>Go</CommonButton>);
    const button = screen.getByRole<HTMLButtonElement>('button');
    expect(button.style.height).toBe('42px');
    // HTML makes a button in a form a submit button unless its type says otherwise, so the default
    // must be explicit.
    expect(button.type).toBe('button');

    rerender(
      <CommonButton onPressed={() => {}} height={50} type="submit">
        Go
      </CommonButton>,
    );
    expect(button.style.height).toBe('50px');
    expect(button.type).toBe('submit');
  });
});
