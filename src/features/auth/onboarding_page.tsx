/*
 * Draws one form for two uses, completing a profile after sign-in and editing it later, told apart
 * by `editMode`. The fields start from the session's user and then live in local state, while the
 * universities come from a query whose result `AsyncView` hands to `form`. A submit runs the field
 * checks, normalises the phone and looks at the consent, in that order, before
 * `session.updateProfile` is called through `useSubmit`. `ChoiceField` and `ConsentRow` hold no
 * form state: their values and change handlers come from the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import type { ProfileChanges } from '../../core/api/ondeva_api';
import type { Operator } from '../../core/domain/enums';
import type { University } from '../../core/models/models';
import { useSession } from '../../core/session/use_session';
import { AsyncView } from '../../core/ui/async_view';
import { LabeledField } from '../../core/ui/field_label';
import { useAppNavigation } from '../../core/ui/navigation';
import { paths } from '../../core/ui/paths';
import { PrimaryPillButton } from '../../core/ui/pill_buttons';
import { showInfo } from '../../core/ui/snack';
import { SNACK_CLEARANCE } from '../../core/ui/snack_clearance';
import { useSubmit } from '../../core/ui/use_submit';
import { useFieldChecks } from '../../core/ui/field_checks';
import { detectOperator, formatPhone, normalizePhone, validatePhone } from '../../core/utils/phone';
import { enteredText, fieldMaxLength, validateText } from '../../core/utils/text_limits';
import { AuthLayout } from './auth_layout';
import { MobileMoneyField } from '../../core/ui/mobile_money_field';
import { OperatorSelector, validateOperator } from '../../core/ui/operator_selector';
import { PROFILE_TEXT_RULES } from './profile_rules';
import { universitiesProvider } from './universities_provider';
import { useServices } from '../../core/session/services_context';
import { preselectedUniversity } from './university_choice';

/**
 * One message per checked field, null when there is nothing to show. The keys also type
 * `useFieldChecks`, so a new checked field needs an entry here and a rule there. Consent has no
 * entry because `_submit` refuses it in the message bar.
 */
interface Refusals {
  readonly university: string | null;
  readonly campus: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly studentId: string | null;
  readonly phone: string | null;
  readonly operator: string | null;
}

/**
 * Both modes carry the same three keys, since the page picks one entry and then reads it without
 * looking at the mode again.
 */
const TEXTS = {
  complete: {
    title: 'Encore une étape',
    subtitle: 'Dis-nous où tu étudies et comment te verser tes récompenses.',
    button: 'Continuer',
  },
  edit: {
    title: 'Mon profil',
    subtitle: 'Mets à jour tes informations.',
    button: 'Enregistrer',
  },
} as const;

/** Profile completion (`/onboarding`) or, in edit mode, profile edit (`/profile/edit`). */
export function OnboardingPage({ editMode }: { readonly editMode: boolean }): ReactNode {
  const session = useSession();
  const navigation = useAppNavigation();
  const client = useQueryClient();
  const services = useServices();
  const universities = useQuery(universitiesProvider(services));
  // Prefilled once, from the session as it is when the page opens.
  const [initial] = useState(() => {
    // The session may hold no user; every field then falls back to an empty text, null or false.
    const me = session.me;
    // The reward number wins over the account's phone. With no reward number saved, the field
    // opens with the phone as a suggestion that can be changed.
    const phone = me?.rewardPhone ?? me?.phone ?? null;
    // A saved operator wins over the one detected from the number. A profile already complete
    // counts as consent given, which lets the edit form, drawn without the consent row, pass the
    // consent check in `_submit`.
    return {
      firstName: me?.firstName ?? '',
      lastName: me?.lastName ?? '',
      studentId: me?.studentId ?? '',
      rewardPhone: phone === null ? '' : formatPhone(phone),
      campusId: me?.campusId ?? null,
      operator: me?.rewardOperator ?? (phone === null ? null : detectOperator(phone)),
      consent: me?.profileComplete ?? false,
    };
  });
  const [firstName, setFirstName] = useState(initial.firstName);
  const [lastName, setLastName] = useState(initial.lastName);
  const [studentId, setStudentId] = useState(initial.studentId);
  const [rewardPhone, setRewardPhone] = useState(initial.rewardPhone);
  // Starts null even when the profile has a campus: the university is worked out from that campus
  // once the list is there.
  const [universityId, setUniversityId] = useState<string | null>(null);
  // May name a campus outside the chosen university, so drawing, checking and sending go through
  // `campusShown` instead.
  const [campusId, setCampusId] = useState<string | null>(initial.campusId);
  const [operator, setOperator] = useState<Operator | null>(initial.operator);
  const [consent, setConsent] = useState(initial.consent);
  const texts = editMode ? TEXTS.edit : TEXTS.complete;
  // Opened by a reload or a typed address, the edit page has no profile page under it.
  const leaveEdit = (): void => {
    // Going back returns to the page that opened this one; without such an entry the profile page
    // is opened by its path.
    if (navigation.canGoBack) navigation.back();
    else navigation.go(paths.profile());
  };
  const save = useSubmit((changes: ProfileChanges) => session.updateProfile(changes), {
    // After a first completion the redirect leaves this page on its own.
    onSuccess: () => {
      // The edit page has to leave by itself, while a first completion must not navigate here as
      // well.
      if (!editMode) return;
      // Raised with the way back: the message belongs to the profile page it lands on.
      showInfo('Profil mis à jour.', { afterNavigation: true });
      leaveEdit();
    },
  });

  // Undefined as long as the query has no data, so nothing can be preselected before the list
  // arrives.
  const list = universities.data;
  if (list !== undefined && universityId === null) {
    // Until a university is chosen, the one that fits the profile is chosen for the student.
    const preselected = preselectedUniversity(list, campusId);
    // State set while rendering makes React render again at once. The null test above stops a
    // loop: after this call the branch is not entered again, and when no university fits nothing
    // is set. It also keeps a later choice from being overwritten.
    if (preselected !== null) setUniversityId(preselected.id);
  }
  // Looked up by id on each render, so a refetched list is followed. An id no longer in the list
  // gives null, which empties the campuses and makes the university check refuse.
  const university = list?.find((u) => u.id === universityId) ?? null;
  const campuses = university?.campuses ?? [];
  // A campus counts only if the chosen university has it. If the state holds campus "c1" and the
  // university lists "c2" and "c3", this is null, the field shows its hint and the campus check
  // refuses.
  const campusShown = campuses.some((c) => c.id === campusId) ? campusId : null;

  // The verdicts are worked out from the current values on each render. The university is checked
  // although only the campus is sent, so that a missing university gets its own message.
  const checks = useFieldChecks<keyof Refusals>({
    university: university === null ? 'Choisis ton université.' : null,
    campus: campusShown === null ? 'Choisis ta faculté.' : null,
    firstName: validateText(firstName, PROFILE_TEXT_RULES.firstName),
    lastName: validateText(lastName, PROFILE_TEXT_RULES.lastName),
    studentId: validateText(studentId, PROFILE_TEXT_RULES.studentId),
    phone: validatePhone(rewardPhone),
    operator: validateOperator(operator),
  });
  // The fields read their messages from here and not from the verdicts above, which leaves it to
  // `useFieldChecks` when a message appears.
  const refusals: Refusals = checks.shown;

  // Reached from the form's submit event, as with Enter in a field, and from the button's
  // `onPressed`, so each guard must hold for both ways in.
  const _submit = (): void => {
    // A save already running is not doubled by another submit.
    if (save.busy) return;
    if (!checks.submit()) return;
    const phone = normalizePhone(rewardPhone);
    // The checks return messages, not values, so the compiler still sees three nullable values.
    // This test narrows them for the call below.
    if (campusShown === null || operator === null || phone === null) return;
    // Asked for last: with no campus chosen and the box unticked, the campus message comes first
    // and this one only at a later try.
    if (!consent) {
      showInfo('Accepte la politique de confidentialité pour continuer.');
      return;
    }
    // Sends `campusShown`, not the raw state, so that the campus always belongs to the university
    // on screen.
    save.run({
      campusId: campusShown,
      firstName: enteredText(firstName),
      lastName: enteredText(lastName),
      operator,
      rewardPhone: phone,
      // A number of blanks or zero-width characters is no number: it is not sent.
      studentId: enteredText(studentId),
    });
  };

  // Has to stay a plain function that returns elements. Used as a component it would be a new type
  // on every render, and React would remount the inputs, losing the focus while typing.
  const form = (items: readonly University[]): ReactNode => (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, dropping what
        // was typed.
        event.preventDefault();
        _submit();
      }}
    >
      <LabeledField
        label="Université"
        required
        child={
          <ChoiceField
            label="Université"
            value={universityId}
            choices={items}
            error={refusals.university}
            onChange={(id) => {
              setUniversityId(id);
              // The old campus belongs to the previous university. Both updates land in one
              // render, and as the university id is set, the preselection does not run again.
              setCampusId(null);
            }}
          />
        }
      />
      <LabeledField
        label="Faculté / campus"
        required
        child={
          <ChoiceField
            // A new list for every university, so that a change always leaves it empty.
            key={universityId ?? ''}
            label="Faculté / campus"
            value={campusShown}
            choices={campuses}
            error={refusals.campus}
            onChange={setCampusId}
          />
        }
      />
      <LabeledField
        label="Prénom"
        required
        child={
          <TextField
            value={firstName}
            onChange={(event) => {
              // The text is kept as typed, so the cursor and blanks behave normally; `enteredText`
              // is applied only when the form is sent.
              setFirstName(event.target.value);
            }}
            fullWidth
            error={refusals.firstName !== null}
            helperText={refusals.firstName ?? undefined}
            slotProps={{
              htmlInput: {
                'aria-label': 'Prénom',
                autoCapitalize: 'words',
                autoComplete: 'given-name',
                maxLength: fieldMaxLength(PROFILE_TEXT_RULES.firstName.maxLength),
              },
            }}
          />
        }
      />
      <LabeledField
        label="Nom"
        required
        child={
          <TextField
            value={lastName}
            onChange={(event) => {
              setLastName(event.target.value);
            }}
            fullWidth
            error={refusals.lastName !== null}
            helperText={refusals.lastName ?? undefined}
            slotProps={{
              htmlInput: {
                'aria-label': 'Nom',
                autoCapitalize: 'characters',
                autoComplete: 'family-name',
                maxLength: fieldMaxLength(PROFILE_TEXT_RULES.lastName.maxLength),
              },
            }}
          />
        }
      />
      <LabeledField
        label="Matricule"
        child={
          <TextField
            value={studentId}
            onChange={(event) => {
              // Not marked as required, yet it has a rule among the checks, so a message can still
              // appear under it.
              setStudentId(event.target.value);
            }}
            placeholder="Optionnel"
            fullWidth
            error={refusals.studentId !== null}
            helperText={refusals.studentId ?? undefined}
            slotProps={{
              htmlInput: {
                'aria-label': 'Matricule',
                autoCapitalize: 'characters',
                maxLength: fieldMaxLength(PROFILE_TEXT_RULES.studentId.maxLength),
              },
            }}
          />
        }
      />
      <MobileMoneyField
        label="Numéro de réception des récompenses"
        value={rewardPhone}
        onChange={setRewardPhone}
        onOperatorDetected={setOperator}
        error={refusals.phone}
        hint="Si tu rapportes un document, ta récompense arrive ici."
      />
      <OperatorSelector selected={operator} onChanged={setOperator} errorText={refusals.operator} />
      {!editMode && (
        <ConsentRow
          checked={consent}
          onChange={setConsent}
          onReadPolicy={() => {
            // Pushed on top of this page, so that going back from the policy returns to the form.
            navigation.push(paths.privacy());
          }}
        />
      )}
      <PrimaryPillButton label={texts.button} expanded loading={save.busy} onPressed={_submit} />
    </Box>
  );

  // Title and subtitle stand outside `AsyncView`, so they do not depend on the list. A first
  // completion gets no back handler, as there is no earlier page to offer.
  return (
    <AuthLayout
      title={texts.title}
      subtitle={texts.subtitle}
      onBack={editMode ? leaveEdit : undefined}
    >
      <AsyncView
        value={universities}
        data={form}
        onRetry={() => {
          // Marks the query stale, and since this page is using it, it is fetched again. `exact`
          // leaves alone other queries whose key merely begins the same way. The promise is not
          // awaited because the outcome shows through `universities`.
          void client.invalidateQueries({
            queryKey: universitiesProvider(services).queryKey,
            exact: true,
          });
        }}
      />
    </AuthLayout>
  );
}

/**
 * The little that universities and campuses have in common, which lets one field serve both lists.
 */
interface Choice {
  readonly id: string;
  readonly name: string;
}

/**
 * A select whose choice is held by the caller, with null meaning nothing chosen yet.
 */
function ChoiceField({
  label,
  value,
  choices,
  error,
  onChange,
}: {
  readonly label: string;
  readonly value: string | null;
  readonly choices: readonly Choice[];
  readonly error: string | null;
  readonly onChange: (id: string) => void;
}): ReactNode {
  // Null becomes an empty string, which keeps the select controlled and is the value MUI accepts
  // without a matching item.
  return (
    <TextField
      select
      fullWidth
      value={value ?? ''}
      onChange={(event) => {
        onChange(event.target.value);
      }}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        select: {
          displayEmpty: true,
          inputProps: { 'aria-label': label },
          // Called for the empty value too, thanks to `displayEmpty`. An id found in none of the
          // choices also shows the hint rather than a raw id.
          renderValue: (selected: unknown) => {
            const choice = choices.find((c) => c.id === selected);
            return choice ? (
              choice.name
            ) : (
              // Drawn as the other fields' hints are.
              <Box
                component="span"
                sx={(theme) => ({
                  fontSize: theme.typography.bodyMedium.fontSize,
                  letterSpacing: theme.typography.bodyMedium.letterSpacing,
                  color: theme.scheme.onSurfaceVariant,
                })}
              >
                Choisir
              </Box>
            );
          },
        },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.id} value={choice.id}>
          {choice.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Only reports a tick or a tap on the policy; whether consent is needed is decided in `_submit`.
 */
function ConsentRow({
  checked,
  onChange,
  onReadPolicy,
}: {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly onReadPolicy: () => void;
}): ReactNode {
  // Ties the label to the input, with an id that stays unique if the row is drawn more than once.
  const boxId = useId();
  // The sentence is the box's label: a tap on it ticks the box. The policy button sits outside
  // the label, so that a tap on it opens the policy and leaves the box as it is. The message
  // that asks for the box never covers it.
  return (
    // A small phone zoomed in: the box goes above its sentence, which then has the row's whole
    // width, so that "confidentialité" never breaks inside the word.
    <Box
      {...SNACK_CLEARANCE}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        mb: 2,
        '@media (max-width: 239.98px)': { flexDirection: 'column' },
      }}
    >
      <Checkbox
        // Its square reaches past the row (the negative margins): marked on its own as well.
        {...SNACK_CLEARANCE}
        checked={checked}
        onChange={(event) => {
          onChange(event.target.checked);
        }}
        slotProps={{ input: { id: boxId } }}
        sx={{ ml: '-9px', mt: '-9px' }}
      />
      <Box>
        <Typography
          component="label"
          htmlFor={boxId}
          variant="bodyMedium"
          sx={{ display: 'block', cursor: 'pointer' }}
        >
          J'accepte que mes données soient utilisées pour retrouver mes documents.
        </Typography>
        <Button variant="text" onClick={onReadPolicy} sx={{ px: 0, minWidth: 0 }}>
          Lire la politique de confidentialité
        </Button>
      </Box>
    </Box>
  );
}
