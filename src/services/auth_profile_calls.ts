import { apiBaseUrl } from '../config/server.ts';
import type { Signal } from '../framework/rx.ts';
import { ReviewModel } from '../model/review_model.ts';
import { User } from '../model/user.ts';
import type { PickedImage } from '../platform/image_picker.ts';
import type { KeyValueStore } from '../platform/key_value_store.ts';
import { fileNameOf, mimeTypeForPath } from '../platform/mime_type.ts';
import { isJsonMap, readDataList, strictMap } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';
import { httpSend } from './http/http_send.ts';

/** The optional members of a profile update; each given one is sent, an empty text as it is. */
export interface ProfileUpdateFields {
  displayName?: string;
  legalName?: string;
  industry?: string;
  vatNumber?: string;
  pecEmail?: string;
  websiteUrl?: string;
  linkedinUrl?: string;
  twitterUrl?: string;
  bio?: string;
  headline?: string;
  /** A "yyyy-MM-dd" date; null clears the stored one. */
  availableFrom?: string | null;
  visibility?: string;
  /** Responsible-person objects, as the profile editor builds them. */
  ceos?: readonly Readonly<Record<string, unknown>>[];
  /** Activity objects, as the profile editor builds them. */
  whatWeDo?: readonly Readonly<Record<string, unknown>>[];
}

/** What the profile, avatar and review calls use of the session owner. */
export interface ProfileCallsHost {
  readonly api: ApiClient;
  readonly store: KeyValueStore;
  readonly userKey: string;
  readonly currentUser: Signal<User | null>;
  readonly token: Signal<string | null>;
  adoptUser(value: unknown, generation: number): boolean;
  isCurrent(generation: number): boolean;
  clearLocalSession(options: { keepRememberChoice: boolean }): Promise<void>;
  uploadToken(): Promise<string | null>;
}

/** The one file part of an avatar upload: "avatar", named and typed after the file's path. */
function avatarForm(image: PickedImage): FormData {
  const type = mimeTypeForPath(image.path) ?? 'application/octet-stream';
  const form = new FormData();
  form.append('avatar', new File([image.bytes], fileNameOf(image.path), { type }));
  return form;
}

/** An id or rating as it travels: a whole number; anything else never reaches a path or a body. */
export function wholeNumber(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a whole number, got ${value}`);
  return value;
}

export async function updateProfile(
  host: ProfileCallsHost,
  generation: number,
  name: string,
  phone: string,
  city: string | undefined,
  fields: ProfileUpdateFields,
  idempotencyKey: string,
): Promise<void> {
  const given = <T>(key: string, value: T | undefined | null) =>
    value === undefined || value === null ? {} : { [key]: value };
  const body = {
    name,
    ...given('display_name', fields.displayName),
    ...given('legal_name', fields.legalName),
    ...given('city', city),
    phone,
    ...given('industry', fields.industry),
    ...given('vat_number', fields.vatNumber),
    ...given('pec_email', fields.pecEmail),
    ...given('website_url', fields.websiteUrl),
    ...given('linkedin_url', fields.linkedinUrl),
    ...given('twitter_url', fields.twitterUrl),
    ...given('bio', fields.bio),
    ...given('headline', fields.headline),
    ...(fields.availableFrom === undefined ? {} : { available_from: fields.availableFrom }),
    ...given('visibility', fields.visibility),
    ...given('ceos', fields.ceos),
    ...given('what_we_do', fields.whatWeDo),
  };
  const response = await host.api.modernPut('me', body, { idempotencyKey });
  if (isJsonMap(response.body)) host.adoptUser(response.body['user'], generation);
}

export async function updateUserField(
  host: ProfileCallsHost,
  generation: number,
  fields: Readonly<Record<string, unknown>>,
  idempotencyKey: string,
): Promise<boolean> {
  const response = await host.api.modernPut('me', fields, { idempotencyKey });
  const body = response.body;
  if (!isJsonMap(body) || !isJsonMap(body['user'])) return false;
  // Answered after a sign-out or another sign-in: that session is not this account's to change.
  if (!host.isCurrent(generation)) return true;
  const raw = body['user'];
  const user = User.fromJson(raw);
  const token = await host.api.tokens.getValidAccessToken();
  if (!host.isCurrent(generation)) return true;
  host.currentUser.value = user;
  if (token) host.token.value = token;
  host.store.set(host.userKey, raw);
  if (Object.hasOwn(fields, 'email') || Object.hasOwn(fields, 'role')) {
    await host.clearLocalSession({ keepRememberChoice: false });
  }
  return true;
}

export async function uploadAvatar(
  host: ProfileCallsHost,
  generation: number,
  image: PickedImage,
): Promise<void> {
  const token = await host.uploadToken();
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers['Authorization'] = `Bearer ${token}`;
  const response = await httpSend({
    method: 'POST',
    url: `${apiBaseUrl}me/avatar`,
    headers,
    body: avatarForm(image),
  });
  if (response.status !== 200) throw new Error(`Upload avatar fallito: ${response.status}`);
  const answer: unknown = JSON.parse(response.text);
  if (isJsonMap(answer)) host.adoptUser(answer['user'], generation);
}

export async function uploadCeoAvatar(
  host: ProfileCallsHost,
  personId: number,
  image: PickedImage,
): Promise<void> {
  const id = wholeNumber(personId, 'personId');
  const token = await host.uploadToken();
  const response = await httpSend({
    method: 'POST',
    url: `${apiBaseUrl}me/company-people/${id}/avatar`,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token ?? ''}` },
    body: avatarForm(image),
  });
  if (response.status !== 200) throw new Error(`uploadCeoAvatar failed: ${response.status}`);
}

/** The offer's reviews in the server's order; a body holding no list gives none. */
export async function fetchReviews(api: ApiClient, jobOfferId: number): Promise<ReviewModel[]> {
  const response = await api.modernGet('reviews', {
    queryParameters: { job_offer_id: wholeNumber(jobOfferId, 'jobOfferId') },
  });
  // An item that is no object fails the whole list.
  return readDataList(response.body).map((item, i) =>
    ReviewModel.fromJson(strictMap(item, `reviews item ${i}`)),
  );
}

// The writes count every 2xx answer as done: `ApiClient` rejects the rest with the server's error.

export async function postReview(
  api: ApiClient,
  comment: string,
  jobOfferId: number,
  rating: number,
  reviewedUserId: number,
  idempotencyKey: string,
): Promise<void> {
  const response = await api.modernPost(
    'reviews',
    {
      job_offer_id: wholeNumber(jobOfferId, 'jobOfferId'),
      rating: wholeNumber(rating, 'rating'),
      comment,
      reviewed_user_id: wholeNumber(reviewedUserId, 'reviewedUserId'),
    },
    { idempotencyKey },
  );
  if (response.status !== 200 && response.status !== 201)
    throw new Error('Impossibile inviare la recensione');
}

export async function editReview(
  api: ApiClient,
  comment: string,
  rating: number,
  reviewId: number,
  idempotencyKey: string,
): Promise<void> {
  const response = await api.modernPut(
    `reviews/${wholeNumber(reviewId, 'reviewId')}`,
    { rating: wholeNumber(rating, 'rating'), comment },
    { idempotencyKey },
  );
  if (response.status !== 200) throw new Error('Impossibile aggiornare la recensione');
}

export async function deleteReview(api: ApiClient, reviewId: number, idempotencyKey: string): Promise<void> {
  const response = await api.modernDelete(`reviews/${wholeNumber(reviewId, 'reviewId')}`, { idempotencyKey });
  if (response.status !== 200) throw new Error('Impossibile eliminare la recensione');
}
