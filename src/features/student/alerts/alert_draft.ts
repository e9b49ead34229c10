import { useCallback, useEffect, useState } from 'react';
import { DocumentType } from '../../../core/domain/document_type';
import {
  dropDraft,
  readDraft,
  saveDraft,
  type DraftFields,
} from '../../../core/session/form_drafts';
import { useServices } from '../../../core/session/services_context';
import type { LostAtEntry } from './lost_at_entry';

// A new alert takes minutes to type on a phone; a session that the server ends meanwhile (a
// token revoked, a refresh refused) sends the student to sign in, and the form goes with it.
// What was typed is kept for the same student's return. The photo is not kept: it is a file
// the browser gives the page, not text, and can be picked again in a tap.

const FORM = 'alert';

/** The texts of a new alert's form, as kept. */
export interface AlertDraft {
  readonly type: DocumentType | null;
  readonly holderName: string;
  readonly documentNumber: string;
  readonly description: string;
  readonly lostLocation: string;
  readonly lostEntry: LostAtEntry;
  /** A photo had been chosen: the student is told to choose it again. */
  readonly hadPhoto: boolean;
}

function draftOf(fields: DraftFields): AlertDraft {
  return {
    type: DocumentType.values.find((type) => type.apiValue === fields.type) ?? null,
    holderName: fields.holderName ?? '',
    documentNumber: fields.documentNumber ?? '',
    description: fields.description ?? '',
    lostLocation: fields.lostLocation ?? '',
    lostEntry: { day: fields.lostDay ?? '', time: fields.lostTime ?? '' },
    hadPhoto: fields.hadPhoto === 'yes',
  };
}

function fieldsOf(draft: AlertDraft): DraftFields {
  return {
    type: draft.type?.apiValue ?? '',
    holderName: draft.holderName,
    documentNumber: draft.documentNumber,
    description: draft.description,
    lostLocation: draft.lostLocation,
    lostDay: draft.lostEntry.day,
    lostTime: draft.lostEntry.time,
    // Said only with something else typed: a photo alone is no draft.
    hadPhoto: draft.hadPhoto ? 'yes' : '',
  };
}

/** Only a photo chosen, or nothing at all: nothing worth giving back. */
function isEmpty(draft: AlertDraft): boolean {
  const { hadPhoto: _photo, ...texts } = fieldsOf(draft);
  return Object.values(texts).every((text) => text.trim() === '');
}

export interface AlertDraftKeeping {
  /** What the signed-in student had typed when the form last went without being closed. */
  readonly restored: AlertDraft | null;
  /** Keeps the form's texts as they are now. */
  readonly keep: (draft: AlertDraft) => void;
  /** The alert was sent: nothing more to give back. */
  readonly drop: () => void;
}

/**
 * The draft of a new alert for the signed-in student (`enabled` false: no draft at all). The
 * form closed while the same student is still signed in was left on purpose, and its draft
 * goes; a form that goes because the session ended keeps it.
 */
export function useAlertDraft(enabled: boolean): AlertDraftKeeping {
  const { session } = useServices();
  // The student who opened the form: the draft is theirs only.
  const [account] = useState(() => (enabled ? (session.me?.id ?? null) : null));
  const [restored] = useState(() => {
    if (account === null) return null;
    const fields = readDraft(account, FORM);
    return fields === null ? null : draftOf(fields);
  });

  useEffect(
    () => () => {
      if (account !== null && session.me?.id === account) dropDraft(account, FORM);
    },
    [account, session],
  );

  const keep = useCallback(
    (draft: AlertDraft) => {
      if (account === null) return;
      if (isEmpty(draft)) dropDraft(account, FORM);
      else saveDraft(account, FORM, fieldsOf(draft));
    },
    [account],
  );
  const drop = useCallback(() => {
    if (account !== null) dropDraft(account, FORM);
  }, [account]);
  return { restored, keep, drop };
}
