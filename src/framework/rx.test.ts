/*
 * Checks that a field view made by `rxField` writes through to its record and wakes its readers
 * only when that field changes, using one record with two fields.
 */
import { describe, expect, it } from 'vitest';
import { computed, effect, rx, rxField } from './rx.ts';

describe('a field of a record', () => {
  it('writes a copy of the record and is followed only where that field changes', () => {
    const record = rx({ title: 'Old', city: 'Milano' });
    // Held so the end of the test can show that writes replace the record object and leave this
    // one untouched.
    const original = record.peek();
    const title = rxField(record, 'title');
    const seen: string[] = [];
    const dispose = effect(() => void seen.push(title.value));
    const cityReads = computed(() => `${record.value.city}!`);

    title.value = 'New';
    record.value = { ...record.peek(), city: 'Roma' };
    title.value = 'New';
    dispose();

    expect(record.peek()).toEqual({ title: 'New', city: 'Roma' });
    expect(original).toEqual({ title: 'Old', city: 'Milano' });
    // The city's change and the write of an equal title do not reach the title's readers.
    expect(seen).toEqual(['Old', 'New']);
    expect([title.peek(), cityReads.value]).toEqual(['New', 'Roma!']);
  });
});
