// The shapes of server answers that are not records of their own kind: a page of a
// cursor-paginated list and the answers of sign-in, profile update and the notification list.

import { Me, Tokens } from './account_models';
import {
  bool,
  fieldsEqual,
  hashFields,
  integer,
  listOf,
  nested,
  optional,
  readFields,
  recordClass,
  required,
  sealFields,
  showFields,
  text,
  writeFields,
  type FieldValues,
  type JsonObject,
  type RecordValue,
} from './json';
import { AppNotification } from './notification_models';

function pageFields<T extends RecordValue>(readItem: (json: unknown) => T) {
  return {
    items: required(listOf(nested(readItem))),
    nextCursor: optional(text),
  };
}

// Writing, comparing and printing items needs only what every record offers, not its reader.
const pageShape = pageFields<RecordValue>(() => {
  throw new TypeError('CursorPage: aucun lecteur d’éléments');
});
type PageValues = FieldValues<typeof pageShape>;

/** A page of a cursor-paginated list; `nextCursor` is null on the last page. */
export class CursorPage<T extends RecordValue> implements RecordValue {
  readonly items: readonly T[];
  readonly nextCursor: string | null;

  constructor(items: readonly T[], nextCursor: string | null) {
    const sealed = sealFields(pageShape, { items, nextCursor });
    this.items = sealed.items as readonly T[];
    this.nextCursor = sealed.nextCursor;
    Object.freeze(this);
  }

  /** Every element of "items" must be an object, read with `readItem`. */
  static readonly fromJson = <T extends RecordValue>(
    json: unknown,
    readItem: (json: unknown) => T,
  ): CursorPage<T> => {
    const values = readFields('CursorPage', pageFields(readItem), json);
    return new CursorPage(values.items, values.nextCursor);
  };

  private get values(): PageValues {
    return this;
  }

  toJson(): JsonObject {
    return writeFields(pageShape, this.values);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof CursorPage && fieldsEqual(pageShape, this.values, other.values))
    );
  }

  get hashCode(): number {
    return hashFields('CursorPage', pageShape, this.values);
  }

  toString(): string {
    return showFields('CursorPage', pageShape, this.values);
  }
}

/**
 * The answer to a code request. "expiresIn" must be a whole number for the answer to be sound;
 * it is kept so that the written form reads back, though the client does not use it.
 */
export class OtpRequested extends recordClass('OtpRequested', {
  expiresIn: required(integer),
  /** Echoed only by a server in development mode. */
  devCode: optional(text),
}) {
  static readonly fromJson = (json: unknown): OtpRequested =>
    new OtpRequested(OtpRequested.readFields(json));
}

/** The answer to a code verification; `isNew` is required of the server but not used. */
export class LoginResult extends recordClass('LoginResult', {
  tokens: required(nested(Tokens.fromJson)),
  me: required(nested(Me.fromJson)),
  isNew: required(bool),
}) {
  static readonly fromJson = (json: unknown): LoginResult =>
    new LoginResult(LoginResult.readFields(json));
}

/** The answer to a profile update: the profile and a fresh token pair. */
export class ProfileUpdate extends recordClass('ProfileUpdate', {
  me: required(nested(Me.fromJson)),
  tokens: required(nested(Tokens.fromJson)),
}) {
  static readonly fromJson = (json: unknown): ProfileUpdate =>
    new ProfileUpdate(ProfileUpdate.readFields(json));
}

const unreadFields = { unread: required(integer) };

/** The notification list: its first page and the user's unread count, from one object. */
export class NotificationsPage implements RecordValue {
  readonly page: CursorPage<AppNotification>;
  readonly unread: number;

  constructor(page: CursorPage<AppNotification>, unread: number) {
    this.page = page;
    this.unread = unread;
    Object.freeze(this);
  }

  static readonly fromJson = (json: unknown): NotificationsPage => {
    const page = CursorPage.fromJson(json, AppNotification.fromJson);
    const { unread } = readFields('NotificationsPage', unreadFields, json);
    return new NotificationsPage(page, unread);
  };

  get items(): readonly AppNotification[] {
    return this.page.items;
  }

  get nextCursor(): string | null {
    return this.page.nextCursor;
  }

  toJson(): JsonObject {
    return { ...this.page.toJson(), ...writeFields(unreadFields, this) };
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof NotificationsPage &&
        this.page.equals(other.page) &&
        fieldsEqual(unreadFields, this, other))
    );
  }

  get hashCode(): number {
    return hashFields('NotificationsPage', unreadFields, this) ^ this.page.hashCode;
  }

  toString(): string {
    return `NotificationsPage(page: ${this.page.toString()}, unread: ${this.unread})`;
  }
}
