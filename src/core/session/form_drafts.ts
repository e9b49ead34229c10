// What a student was typing in a form whose session the server ended (a refused refresh, an
// expired session). The form keeps its fields here as they change; after the student signs
// back in to the same account, the form offers them again. A sign-out the student asked for
// (here or in another tab), or the account's deletion, drops every draft: the phone may be
// passed to somebody else. Kept for the tab's life only, and never for another account.

/** The fields of one form, by name. */
export type DraftFields = Readonly<Record<string, string>>;

const PREFIX = 'ondeva.draft.';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Storage refused (some in-app browsers): drafts then last as long as the form.
    return null;
  }
}

function keyOf(account: string, form: string): string {
  return `${PREFIX}${encodeURIComponent(account)}.${encodeURIComponent(form)}`;
}

/** Keeps `fields` of `form` for `account`; a form with nothing typed keeps nothing. */
export function saveDraft(account: string, form: string, fields: DraftFields): void {
  const store = storage();
  if (store === null) return;
  const typed = Object.entries(fields).filter(([, value]) => value.trim() !== '');
  try {
    if (typed.length === 0) store.removeItem(keyOf(account, form));
    else store.setItem(keyOf(account, form), JSON.stringify(Object.fromEntries(typed)));
  } catch {
    // Storage full: the draft is lost only if the session ends too.
  }
}

/** The draft of `form` kept for `account`, or null; a damaged copy counts as none. */
export function readDraft(account: string, form: string): DraftFields | null {
  const store = storage();
  if (store === null) return null;
  try {
    const raw = store.getItem(keyOf(account, form));
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const fields: Record<string, string> = {};
    for (const [name, value] of Object.entries(parsed)) {
      if (typeof value === 'string') fields[name] = value;
    }
    return Object.keys(fields).length === 0 ? null : fields;
  } catch {
    return null;
  }
}

/** The form was sent or given up: its draft goes. */
export function dropDraft(account: string, form: string): void {
  try {
    storage()?.removeItem(keyOf(account, form));
  } catch {
    // Nothing more can be done; the draft goes with the tab.
  }
}

/** Every draft of every account goes (a sign-out the student asked for). */
export function dropAllDrafts(): void {
  const store = storage();
  if (store === null) return;
  try {
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key?.startsWith(PREFIX) === true) keys.push(key);
    }
    for (const key of keys) store.removeItem(key);
  } catch {
    // As above.
  }
}
