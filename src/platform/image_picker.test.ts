/*
 * Drives `BrowserImagePicker` without a real file chooser: the input's `click` is replaced, the
 * test gets hold of the hidden input and then plays the user by dispatching `change` or `cancel`.
 * Both endings must settle the promise and take the input out of the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './image_picker.ts';

/** Catches the hidden input when the picker opens it. */
function openedInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // The picker clicks synchronously within `pickImage`, so this spy has to be in place before
    // that call. A `function` is needed because `this` is the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('BrowserImagePicker', () => {
  it('asks for images only and hands over the chosen file by its name', async () => {
    const input = openedInput();
    const picked = new BrowserImagePicker().pickImage();
    const element = await input;
    expect(element.type).toBe('file');
    expect(element.accept).toBe('image/*');
    expect(element.hasAttribute('capture')).toBe(false);
    const file = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
    // Script can't assign a plain array to `files`, so an own property hides the built-in one. An
    // array is enough, as the picker reads only its first item.
    Object.defineProperty(element, 'files', { value: [file] });
    element.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toEqual({ path: 'me.jpg', bytes: file });
    expect(document.querySelector('input')).toBeNull();
  });

  it('a closed chooser gives nothing; the camera source asks for the camera', async () => {
    const input = openedInput();
    const picked = new BrowserImagePicker().pickImage({ source: 'camera' });
    const element = await input;
    expect(element.getAttribute('capture')).toBe('environment');
    element.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });
});
