/*
 * Pins how a review is read from server JSON and written back. Numbers, texts and dates are read
 * leniently, while a malformed reviewer raises a JsonTypeError. The clock is frozen around each
 * test, because an unreadable created_at is replaced by the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverOrigin } from '../config/server.ts';
import { DateTime } from '../utils/date_time.ts';
import { JsonTypeError } from '../utils/json_reader.ts';
import { ReviewModel } from './review_model.ts';

const now = 1_700_000_000_000;

beforeEach(() => {
  // Faking `Date` alone stops the clock at `now` and leaves real timers working, so the created_at
  // fallback can be compared exactly.
  vi.useFakeTimers({ now, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ReviewModel.fromJson', () => {
  it('reads a full review', () => {
    const review = ReviewModel.fromJson({
      id: 3,
      reviewer_id: 12,
      reviewed_id: 2,
      job_offer_id: 40,
      rating: 4,
      comment: ' Good place ',
      reviewer: { name: 'Wanda', avatar_url: ' https://cdn.kelvaro.test/w.png ' },
      created_at: '2024-03-05T10:00:00+02:00',
    });
    expect(review).toMatchObject({
      id: 3,
      reviewerUserId: 12,
      reviewedUserId: 2,
      jobOfferId: 40,
      rating: 4,
      comment: 'Good place',
      reviewerName: 'Wanda',
      reviewerAvatar: 'https://cdn.kelvaro.test/w.png',
    });
    // 10:00 at +02:00 is 08:00 UTC, so the offset in the text has to be applied.
    expect(review.createdAt.equals(DateTime.utc(2024, 3, 5, 8))).toBe(true);
  });

  // A number is cut to its whole part, but a text counts only when it is a whole number: `7.5`
  // gives 0, not 7. No upper limit is applied, so 7 stays 7.
  it.each([
    ['a number with a fraction', 4.9, 4],
    ['a whole-number text', '7', 7],
    ['a fractional text', '7.5', 0],
    ['a word', 'five', 0],
    ['absent', undefined, 0],
    ['a boolean', true, 0],
  ])('reads a rating that is %s as %i', (_, rating, expected) => {
    expect(ReviewModel.fromJson({ rating }).rating).toBe(expected);
  });

  // Above 2 ** 53 - 1 neighbouring integers can share one double: 9007199254740993 would become
  // 9007199254740992, the id of another record. Reading 0 avoids pointing at the wrong one.
  it.each([
    ['a number past the safe integers', 2 ** 53 + 2],
    ['a text past the safe integers', '9007199254740993'],
  ])('refuses an id that is %s instead of rounding it', (_, id) => {
    const review = ReviewModel.fromJson({ id, reviewer_id: id, job_offer_id: id });
    expect([review.id, review.reviewerUserId, review.jobOfferId]).toEqual([0, 0, 0]);
  });

  it('takes the first id key that is present and not null', () => {
    const review = ReviewModel.fromJson({ reviewer_id: null, reviewerUserId: 12, job_post_id: '40' });
    expect(review.reviewerUserId).toBe(12);
    expect(review.jobOfferId).toBe(40);
  });

  it('without a reviewer it is written by "Anonimo" with the server default avatar', () => {
    const review = ReviewModel.fromJson({ id: 1 });
    expect(review.reviewerName).toBe('Anonimo');
    expect(review.reviewerAvatar).toBe(`${serverOrigin}/assets/images/default_avatar.png`);
  });

  // Null and blank differ here. A null avatar_url lets `avatar` be tried, whereas a blank one
  // counts as present, trims to nothing and gives the default without looking at `x.png`.
  it.each([
    [
      'avatar when avatar_url is null',
      { avatar_url: null, avatar: 'assets/images/a.png' },
      'assets/images/a.png',
    ],
    [
      'the default for a blank avatar_url',
      { avatar_url: '  ', avatar: 'x.png' },
      `${serverOrigin}/assets/images/default_avatar.png`,
    ],
  ])('reviewer avatar: %s', (_, reviewer, expected) => {
    expect(ReviewModel.fromJson({ reviewer }).reviewerAvatar).toBe(expected);
  });

  // The anonymous name stands in for a missing or null name; an empty text is still a text.
  it('keeps an empty reviewer name empty', () => {
    expect(ReviewModel.fromJson({ reviewer: { name: '' } }).reviewerName).toBe('');
  });

  it.each([
    ['a reviewer that is a text', { reviewer: 'Wanda' }],
    ['a reviewer name that is a number', { reviewer: { name: 7 } }],
  ])('raises for %s', (_, json) => {
    expect(() => ReviewModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('a comment of spaces reads as empty', () => {
    expect(ReviewModel.fromJson({ comment: '   ' }).comment).toBe('');
  });

  it('reads a zone-less time with a space as that local time', () => {
    // The zone belongs to the whole process, so the old value is kept and put back in `finally`,
    // even when an assertion fails.
    const zone = process.env.TZ;
    // A zone east of UTC, so the local and the UTC readings differ.
    process.env.TZ = 'Europe/Rome';
    try {
      const review = ReviewModel.fromJson({ created_at: '2024-03-05 14:30:00' });
      // Rome is at UTC+1 on 5 March, so 14:30 there is 13:30 UTC. Date.UTC counts months from 0,
      // hence the 2.
      expect(review.createdAt.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 13, 30));
      expect(review.createdAt.hour).toBe(14);
    } finally {
      // Assigning undefined to a process.env key stores the text `undefined`, so a zone that was
      // unset must be deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it.each([
    ['a word', 'yesterday'],
    ['absent', undefined],
  ])('a created_at that is %s gives the time of reading', (_, created_at) => {
    expect(ReviewModel.fromJson({ created_at }).createdAt.millisecondsSinceEpoch).toBe(now);
  });

  it('writes the ids, rating and comment only, in order', () => {
    const review = ReviewModel.fromJson({
      id: 3,
      reviewer_id: 12,
      reviewed_id: 2,
      job_offer_id: 40,
      rating: 4,
      comment: 'Good',
      reviewer: { name: 'Wanda' },
    });
    // Comparing the serialised text fixes the key order too, which toEqual on an object would
    // ignore.
    expect(JSON.stringify(review.toJson())).toBe(
      '{"reviewer_id":12,"reviewed_id":2,"job_offer_id":40,"rating":4,"comment":"Good"}',
    );
  });
});
