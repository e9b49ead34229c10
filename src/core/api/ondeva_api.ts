/*
 * Turns typed calls into requests on the injected ApiClient and turns the JSON answers into model
 * objects. A method picks the verb and path, builds the body or query from its arguments, awaits
 * the client, then hands the answer to a model's fromJson, or to readList for plain lists; calls
 * that return nothing drop the answer. No state is kept between calls and no error is caught, so a
 * failure of the client or of the parsing rejects the method's own promise. Identifiers placed in
 * a path go through one encoding helper, while those in a body or query are passed as they are.
 */
import type { DocumentType } from '../domain/document_type';
import type { Operator } from '../domain/enums';
import {
  Claim,
  CursorPage,
  DropOffPoint,
  LoginResult,
  LossAlert,
  Me,
  NotificationsPage,
  OndevaRewards,
  OtpRequested,
  ProfileUpdate,
  PublicDocument,
  Quote,
  University,
  readList,
} from '../models/models';
import type { Instant } from '../models/instant';
import type { ApiClient } from './api_client';

/** The first page of the home screen and every page of the all-documents list. */
const RECENT_PAGE_SIZE = 20;

/**
 * One path segment from an identifier. Percent-encoding keeps "/", "?" and "#" inside the
 * segment; "." and ".." would still be resolved as path steps, so they are refused.
 */
function segment(id: string): string {
  // These must be tested by hand because encodeURIComponent leaves dots untouched, and an empty id
  // would turn /alerts/{id} into /alerts/. The callers are async, so the throw reaches them as a
  // rejected promise, before any request is made.
  if (id === '' || id === '.' || id === '..') {
    throw new TypeError(`Identifiant invalide : ${JSON.stringify(id)}`);
  }
  // For example "a/b?c" becomes "a%2Fb%3Fc" and remains a single segment.
  return encodeURIComponent(id);
}

/**
 * A full set rather than a difference: updateProfile sends each field, changed or not, except an
 * empty studentId. The caller must therefore fill in the current values of whatever the user left
 * alone.
 */
export interface ProfileChanges {
  readonly campusId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly operator: Operator;
  /** 237 followed by the nine national digits. */
  readonly rewardPhone: string;
  /** Empty when not given; then not sent. */
  readonly studentId: string;
}

export interface NewAlert {
  readonly type: DocumentType;
  readonly holderName: string;
  /** Empty when not given; then not sent. */
  readonly documentNumber: string;
  /** Empty when not given; then not sent. */
  readonly description: string;
  readonly lostLocation: string;
  readonly lostAt: Instant;
  /** A picture picked by the user; with it the alert goes as a multipart form. */
  readonly photo?: File | null;
}

/**
 * Leaving out a field and passing null mean the same: no type filter, or the first page.
 */
export interface RecentDocumentsOptions {
  readonly type?: DocumentType | null;
  readonly cursor?: string | null;
}

/** The client's complete list of server operations. */
export class OndevaApi {
  constructor(private readonly _client: ApiClient) {}

  async requestOtp(email: string): Promise<OtpRequested> {
    return OtpRequested.fromJson(await this._client.post('/auth/otp/request', { email }));
  }

  async verifyOtp(email: string, code: string): Promise<LoginResult> {
    return LoginResult.fromJson(await this._client.post('/auth/otp/verify', { email, code }));
  }

  /** The server's answer is of no use: signing out goes on whatever it says. */
  async logout(refreshToken: string): Promise<void> {
    // A rejection is not swallowed here, so a caller that wants to finish signing out after a
    // failed call has to catch it.
    await this._client.post('/auth/logout', { refreshToken });
  }

  async me(): Promise<Me> {
    return Me.fromJson(await this._client.get('/me'));
  }

  async updateProfile(changes: ProfileChanges): Promise<ProfileUpdate> {
    const body: Record<string, unknown> = {
      firstName: changes.firstName,
      lastName: changes.lastName,
    };
    // Leaving the field out means this call can never send a blank studentId, so it offers no way
    // to ask for one to be cleared.
    if (changes.studentId !== '') body.studentId = changes.studentId;
    body.campusId = changes.campusId;
    body.rewardPhone = changes.rewardPhone;
    body.rewardOperator = changes.operator.apiValue;
    // ProfileChanges has no matching field, so every profile update states consent; calling this
    // method is what asserts it.
    body.consent = true;
    return ProfileUpdate.fromJson(await this._client.patch('/me/profile', body));
  }

  async deleteAccount(): Promise<void> {
    await this._client.delete('/me');
  }

  async universities(): Promise<readonly University[]> {
    return readList(await this._client.get('/universities'), University.fromJson, 'universities');
  }

  async recentDocuments(
    campusId: string | null,
    options: RecentDocumentsOptions = {},
  ): Promise<CursorPage<PublicDocument>> {
    // Missing options are normalised to null: recentDocuments('c1') passes campusId 'c1', type
    // null, cursor null and limit 20.
    const body = await this._client.get('/documents/recent', {
      campusId,
      type: options.type?.apiValue ?? null,
      cursor: options.cursor ?? null,
      limit: RECENT_PAGE_SIZE,
    });
    // fromJson is passed detached from its class, so it has to work without `this`.
    return CursorPage.fromJson(body, PublicDocument.fromJson);
  }

  async search(text: string, type: DocumentType | null = null): Promise<readonly PublicDocument[]> {
    const body = await this._client.get('/documents/search', {
      q: text,
      type: type?.apiValue ?? null,
    });
    return readList(body, PublicDocument.fromJson, 'documents');
  }

  async document(id: string): Promise<PublicDocument> {
    return PublicDocument.fromJson(await this._client.get(`/documents/${segment(id)}`));
  }

  async dropOffPoints(campusId: string | null): Promise<readonly DropOffPoint[]> {
    const body = await this._client.get('/drop-off-points', { campusId });
    return readList(body, DropOffPoint.fromJson, 'drop-off-points');
  }

  async alerts(): Promise<readonly LossAlert[]> {
    return readList(await this._client.get('/alerts'), LossAlert.fromJson, 'alerts');
  }

  async alert(id: string): Promise<LossAlert> {
    return LossAlert.fromJson(await this._client.get(`/alerts/${segment(id)}`));
  }

  async createAlert(alert: NewAlert): Promise<LossAlert> {
    // Name and value pairs serve both encodings below, so a field added here reaches the JSON body
    // and the form alike. Names must stay unique: Object.fromEntries keeps only the last of two
    // equal ones, while a form would send both.
    const fields: [string, string][] = [
      ['type', alert.type.apiValue],
      ['holderName', alert.holderName],
    ];
    if (alert.documentNumber !== '') fields.push(['documentNumber', alert.documentNumber]);
    if (alert.description !== '') fields.push(['description', alert.description]);
    fields.push(
      ['lostLocation', alert.lostLocation],
      ['lostAt', alert.lostAt.toUtc().toIsoString()],
    );

    const photo = alert.photo ?? null;
    if (photo === null) {
      return LossAlert.fromJson(await this._client.post('/alerts', Object.fromEntries(fields)));
    }
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    // Keeps only what follows the last slash: "a/b.jpg" gives "b.jpg". Without a slash lastIndexOf
    // returns -1, so the slice starts at 0 and the name stays whole.
    form.append('photo', photo, photo.name.slice(photo.name.lastIndexOf('/') + 1));
    return LossAlert.fromJson(await this._client.post('/alerts', form));
  }

  /** Sends the caller's changes as they are; an alert's photo cannot be changed. */
  async updateAlert(id: string, changes: Readonly<Record<string, unknown>>): Promise<LossAlert> {
    // Unlike createAlert, nothing is converted or left out here: the caller supplies a type as its
    // apiValue and a date already written as text.
    return LossAlert.fromJson(await this._client.patch(`/alerts/${segment(id)}`, changes));
  }

  async closeAlert(id: string): Promise<void> {
    await this._client.delete(`/alerts/${segment(id)}`);
  }

  async claims(): Promise<readonly Claim[]> {
    return readList(await this._client.get('/claims'), Claim.fromJson, 'claims');
  }

  async claim(id: string): Promise<Claim> {
    return Claim.fromJson(await this._client.get(`/claims/${segment(id)}`));
  }

  async startClaim(documentId: string): Promise<Claim> {
    return Claim.fromJson(await this._client.post('/claims', { foundDocumentId: documentId }));
  }

  async quote(id: string): Promise<Quote> {
    return Quote.fromJson(await this._client.get(`/claims/${segment(id)}/quote`));
  }

  async verifyClaim(id: string, answer: string): Promise<Claim> {
    return Claim.fromJson(await this._client.post(`/claims/${segment(id)}/verify`, { answer }));
  }

  async payClaim(id: string, phone: string, operator: Operator): Promise<Claim> {
    // The key is operator here but rewardOperator in updateProfile; both carry the apiValue, not
    // the Operator object.
    const body = { phone, operator: operator.apiValue };
    return Claim.fromJson(await this._client.post(`/claims/${segment(id)}/pay`, body));
  }

  async cancelClaim(id: string): Promise<Claim> {
    // Cancelling posts without a body and returns the claim as the server now describes it,
    // whereas closeAlert sends a DELETE and returns nothing.
    return Claim.fromJson(await this._client.post(`/claims/${segment(id)}/cancel`));
  }

  /** Always the first page: the cursor is left empty, so it is not sent. */
  async notifications(): Promise<NotificationsPage> {
    return NotificationsPage.fromJson(
      await this._client.get('/me/notifications', { cursor: null }),
    );
  }

  async markNotificationRead(id: string): Promise<void> {
    await this._client.post(`/me/notifications/${segment(id)}/read`);
  }

  async ondevaRewards(): Promise<OndevaRewards> {
    return OndevaRewards.fromJson(await this._client.get('/me/ondeva-rewards'));
  }
}
