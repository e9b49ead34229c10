// A profile save replaces the session's tokens, and the new pair comes only in its answer. When
// that answer is lost (a gateway's 5xx page, an empty or cut 200, a dropped connection) after
// the server applied the change, the refresh token held here is the one it replaced: the
// server answers it with the new pair for a grace period only. So the pair is recovered at
// once, through a refresh with that token, and the profile is read back to learn whether the
// save happened.
import { failedAtRefresh } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import type { ProfileChanges } from '../api/ondeva_api';
import type { Me } from '../models/models';
import { isServerFailure } from './retry_policy';

/** What the student reads when the profile read back does not hold what was sent. */
export const PROFILE_NOT_SAVED = 'Ton profil n’a pas été enregistré. Réessaie.';

/**
 * Whether the server may have applied a save that failed: it answered with a failure of its
 * own or a gateway's, gave no answer, or gave one that does not read as a profile and a pair.
 * A refusal (4xx) was not applied, nor a save refused with 401 whose refresh then failed.
 */
export function saveMayHaveHappened(error: unknown): boolean {
  if (failedAtRefresh(error)) return false;
  if (!(error instanceof ApiException)) return true;
  return error.isNetwork || isServerFailure(error);
}

const same = (text: string | null, sent: string): boolean =>
  (text ?? '').trim().normalize('NFC') === sent.trim().normalize('NFC');

/**
 * Whether the profile holds every value the save sent: then the save happened (or changed
 * nothing, which comes to the same for the student). A student number left empty is not sent,
 * and the server keeps none.
 */
export function holdsChanges(me: Me, changes: ProfileChanges): boolean {
  return (
    me.profileComplete &&
    me.campusId === changes.campusId &&
    same(me.firstName, changes.firstName) &&
    same(me.lastName, changes.lastName) &&
    same(me.studentId, changes.studentId) &&
    me.rewardPhone === changes.rewardPhone &&
    me.rewardOperator?.apiValue === changes.operator.apiValue
  );
}

/** The failure shown when the profile read back shows that the save did not happen. */
export function profileNotSaved(): ApiException {
  return new ApiException(PROFILE_NOT_SAVED, 'PROFILE_NOT_SAVED');
}
