/*
 * Shows one form for declaring a lost document and for editing an alert already declared. The
 * fields live in component state; on each render the typed day and time are read into a moment,
 * the rules judge the values, and the checks decide which refusals to show. A new alert starts
 * from a kept draft if there is one, while an edit waits for the stored alert and copies it into
 * the fields once. Submitting hands the complete values to the save mutation, whose success drops
 * the draft, announces the result and closes the form.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import type { DocumentType } from '../../../core/domain/document_type';
import type { LossAlert } from '../../../core/models/models';
import { useServices } from '../../../core/session/services_context';
import { AppTokens } from '../../../core/theme/app_tokens';
import { AsyncView } from '../../../core/ui/async_view';
import { LabeledField } from '../../../core/ui/field_label';
import { GradientPage } from '../../../core/ui/gradient_page';
import { useAppNavigation } from '../../../core/ui/navigation';
import { paths } from '../../../core/ui/paths';
import { PrimaryPillButton } from '../../../core/ui/pill_buttons';
import { showInfo } from '../../../core/ui/snack';
import { useFieldChecks } from '../../../core/ui/field_checks';
import { TEXT_LIMITS } from '../../../core/utils/text_limits';
import { formatDateTime } from '../../../core/utils/format';
import { Instant } from '../../../core/models/instant';
import { useAlertDraft, type AlertDraft } from './alert_draft';
import { AlertTextField, DateField, PlaceIcon, TypeField } from './alert_form_fields';
import {
  lostAtOf,
  lostDateRange,
  validateAlertForm,
  type AlertFormValues,
  type AlertRefusals,
} from './alert_form_rules';
import { AlertPhotoField } from './alert_photo_field';
import { entryOf, NO_ENTRY, readLostAt, type LostAtEntry } from './lost_at_entry';
import { LostAtFields } from './lost_at_fields';
import { usePickerDialogs } from './alert_picker_host';
import { useSaveAlert } from './mutations';
import { alertDetailProvider } from './queries';

/**
 * The presence of alertId sets the mode for the whole page: draft, photo field, loading, labels
 * and the kind of save. Only undefined means a new alert.
 */
export interface AlertFormPageProps {
  /** The alert to edit; absent for a new one. */
  readonly alertId?: string;
}

const CREATED = "Alerte créée. On te prévient dès qu'un document correspondant est déposé.";
const UPDATED = 'Alerte mise à jour.';
// This product's rule: a new alert declared offline is kept on the phone (see useSaveAlert).
const QUEUED = 'Alerte enregistrée : elle sera envoyée dès que le réseau revient.';
/**
 * Speaks of creating because a draft is asked for only when the alert is new.
 */
const KEPT = "Ce que tu avais saisi a été gardé : vérifie-le avant de créer l'alerte.";
const PHOTO_NOT_KEPT = "La photo n'a pas été gardée : choisis-la à nouveau.";

/** What the form gave back of a session the server ended, said above it. */
function KeptNotice({ draft }: { readonly draft: AlertDraft }): ReactNode {
  return (
    <Typography variant="bodyMedium" component="p" role="status" sx={{ mb: '16px' }}>
      {draft.hadPhoto ? `${KEPT} ${PHOTO_NOT_KEPT}` : KEPT}
    </Typography>
  );
}

/** Declares a loss (`/alerts/new`) or edits a declared one (`/alerts/:id/edit`). */
export function AlertFormPage({ alertId }: AlertFormPageProps): ReactNode {
  const _editing = alertId !== undefined;
  const navigation = useAppNavigation();
  const client = useQueryClient();
  // A new alert typed when the server ended the session comes back as it was left.
  const draft = useAlertDraft(!_editing);
  const kept = draft.restored;
  // The draft counts only as a starting value here and in the fields below; useState ignores it on
  // later renders, so it cannot overwrite typing.
  const [type, setType] = useState<DocumentType | null>(kept?.type ?? null);
  const [holderName, setHolderName] = useState(kept?.holderName ?? '');
  const [documentNumber, setDocumentNumber] = useState(kept?.documentNumber ?? '');
  const [description, setDescription] = useState(kept?.description ?? '');
  const [lostLocation, setLostLocation] = useState(kept?.lostLocation ?? '');
  // The day and time as typed or as a choice wrote them; the moment is read from them.
  const [lostEntry, setLostEntry] = useState<LostAtEntry>(kept?.lostEntry ?? NO_ENTRY);
  // An edited alert's stored moment, kept to the second while its day and time are unchanged.
  const [keptLostAt, setKeptLostAt] = useState<Date | null>(null);
  // Starts empty even after a restored draft, which records only that there was a photo.
  const [photo, setPhoto] = useState<File | null>(null);
  const [preparingPhoto, setPreparingPhoto] = useState(false);
  // Guards the copy of the stored alert into the fields, and in edit mode keeps the form hidden
  // until that copy is made.
  const [prefilled, setPrefilled] = useState(false);
  const dialogs = usePickerDialogs();
  // Taken out so that the effect below depends on the function and not on the whole draft object.
  const { keep } = draft;
  // Stays true for a restored draft whose photo was not chosen again, so a further interruption
  // still leads to the notice about the photo.
  const hadPhoto = photo !== null || kept?.hadPhoto === true;
  useEffect(() => {
    keep({ type, holderName, documentNumber, description, lostLocation, lostEntry, hadPhoto });
  }, [keep, type, holderName, documentNumber, description, lostLocation, lostEntry, hadPhoto]);

  // Watched in edit mode only; a new alert has nothing to load.
  const detailOptions = alertDetailProvider(useServices(), alertId ?? '');
  // For a new alert the query is never enabled, so the empty id only fills its options.
  const detail = useQuery({ ...detailOptions, enabled: _editing });

  // Runs during render, which React allows for a component's own state: it renders again at once
  // with the new values. The prefilled flag it sets stops the loop. The document number is not
  // copied; its field stays blank, and blank means unchanged.
  const _prefill = (alert: LossAlert): void => {
    setType(alert.type);
    setHolderName(alert.holderName);
    setDescription(alert.description ?? '');
    setLostLocation(alert.lostLocation);
    const stored = alert.lostAt.toLocal().toDate();
    // The entry holds only a day and a time in minutes, so the exact moment is kept beside it for
    // readLostAt.
    setKeptLostAt(stored);
    setLostEntry(entryOf(stored));
    setPrefilled(true);
  };
  // Once: a later value of the alert never overwrites what the student typed.
  if (_editing && !prefilled && detail.data !== undefined) _prefill(detail.data);

  const close = (): void => {
    // Opened by a reload or a typed address, the form has no page under it.
    if (navigation.canGoBack) navigation.back();
    else navigation.go(paths.alerts());
  };

  const save = useSaveAlert({
    // The kind is tested first, since a new alert kept offline would otherwise be announced as
    // created.
    onSuccess: (saved) => {
      // Raised with the closing: the message belongs to the page the form closes to.
      const message = saved.kind === 'queued' ? QUEUED : _editing ? UPDATED : CREATED;
      // Without this, the next new form would open with the values just sent.
      draft.drop();
      showInfo(message, { afterNavigation: true });
      close();
    },
  });

  // Read afresh on each render against the current time. The result carries the moment, null while
  // the entry gives none, and separate refusals for the day and the time.
  const reading = readLostAt(lostEntry, new Date(), keptLostAt);
  const lostAt = reading.at;

  // Asks for the day, then the time, and writes both back as an entry, so picked and typed values
  // follow the same path afterwards.
  const _pickDate = async (): Promise<void> => {
    const now = new Date();
    const range = lostDateRange(now);
    // An edited alert lost more than a year ago starts the dialog on its first selectable day.
    const startDay = lostAt === null ? now : lostAt < range.min ? range.min : lostAt;
    const day = await dialogs.pick({
      kind: 'date',
      start: startDay,
      now,
      min: range.min,
      max: range.max,
    });
    // A cancelled day ends here: the entry stays as it was and no time is asked.
    if (day === null) return;
    const clock = lostAt ?? now;
    // Copied because setHours changes the date in place, and day is still needed below.
    const start = new Date(day);
    // Sets only where the time dialog starts. With nothing entered at 10:30, picking the 14th
    // opens it on the 14th at 10:30; with 08:15 entered, it opens at 08:15.
    start.setHours(clock.getHours(), clock.getMinutes(), 0, 0);
    const time = await dialogs.pick({ kind: 'time', start, now });
    // A cancelled time does not undo the day: lostAtOf then gets null and gives noon, so the 14th
    // becomes the 14th at 12:00.
    setLostEntry(entryOf(lostAtOf(day, time)));
  };

  const values: AlertFormValues = {
    type,
    holderName,
    documentNumber,
    description,
    lostLocation,
    lostAt,
  };
  const rules = validateAlertForm(values);
  // Adds the day and the time as fields of their own beside the rules. With 16/03/2026 typed on
  // the 15th, lostAt is null, but the message appears under the day and not also under the button.
  const checks = useFieldChecks<keyof AlertRefusals | 'lostDay' | 'lostTime'>({
    ...rules,
    // A day that was written but is refused says why under itself, not "Choisis la date.".
    lostAt: lostEntry.day.trim() === '' ? rules.lostAt : null,
    lostDay: reading.day,
    lostTime: reading.time,
  });
  const refusals = checks.shown;

  const _submit = (): void => {
    // Checked here as well as on the button, because the form's own submit event also leads to
    // this function. A second press during a save would otherwise send twice, and one during the
    // preparation would leave the photo out.
    if (save.busy || preparingPhoto) return;
    // checks.submit comes first, so that the refusals are shown even when the type or the moment
    // is missing. The null tests after it also narrow the types.
    if (!checks.submit() || values.type === null || values.lostAt === null) return;
    // Rebuilt because narrowing the two properties does not change the type of values itself.
    const complete = { ...values, type: values.type, lostAt: values.lostAt };
    if (alertId === undefined) save.run({ kind: 'create', values: complete, photo });
    else save.run({ kind: 'update', id: alertId, values: complete });
  };

  const title = _editing ? "Modifier l'alerte" : 'Créer une alerte';
  // An edit shows no form before its values are in, so a failed load cannot end in blank fields
  // being saved.
  const showForm = !_editing || prefilled;

  const form = (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        _submit();
      }}
      sx={{ px: `${AppTokens.pageMargin}px`, pt: '8px', pb: '24px' }}
    >
      {kept !== null && <KeptNotice draft={kept} />}
      {!_editing && (
        <AlertPhotoField photo={photo} onPhoto={setPhoto} onPreparing={setPreparingPhoto} />
      )}
      <LabeledField
        label="Type de document"
        required
        child={<TypeField value={type} error={refusals.type} onChange={setType} />}
      />
      <LabeledField
        label="Nom tel qu'écrit sur le document"
        required
        child={
          <AlertTextField
            label="Nom tel qu'écrit sur le document"
            value={holderName}
            onChange={setHolderName}
            limit={TEXT_LIMITS.holderName}
            error={refusals.holderName}
            placeholder="ex. TEKOMA Jean Paul"
            autoCapitalize="words"
          />
        }
      />
      <LabeledField
        label="Numéro du document"
        child={
          <AlertTextField
            label="Numéro du document"
            value={documentNumber}
            onChange={setDocumentNumber}
            limit={TEXT_LIMITS.documentNumber}
            error={refusals.documentNumber}
            placeholder={_editing ? 'Laisser vide pour ne pas changer' : 'Optionnel'}
            help="Jamais affiché, sert seulement à la comparaison."
          />
        }
      />
      <LabeledField
        label="Description"
        child={
          <AlertTextField
            label="Description"
            value={description}
            onChange={setDescription}
            limit={TEXT_LIMITS.description}
            error={refusals.description}
            placeholder="Pochette, couleur, détails utiles…"
            multiline
            counter
          />
        }
      />
      <LabeledField
        label="Lieu où il a été perdu"
        required
        child={
          <AlertTextField
            label="Lieu où il a été perdu"
            value={lostLocation}
            onChange={setLostLocation}
            limit={TEXT_LIMITS.lostLocation}
            error={refusals.lostLocation}
            placeholder="ex. Amphi 750, restaurant universitaire"
            trailing={<PlaceIcon />}
          />
        }
      />
      <LabeledField
        label="Date et heure approximatives"
        required
        child={
          // One group named by the label: the dialogs' field, the quick choices, the typed day
          // and time.
          <Box role="group">
            <DateField
              label="Date et heure approximatives"
              text={lostAt === null ? null : formatDateTime(Instant.fromDate(lostAt))}
              error={refusals.lostAt}
              onTap={() => {
                void _pickDate();
              }}
            />
            <LostAtFields
              entry={lostEntry}
              onEntry={setLostEntry}
              dayError={refusals.lostDay}
              timeError={refusals.lostTime}
            />
          </Box>
        }
      />
    </Box>
  );

  // The button sits in the page's bottom slot, outside the form element, so it calls _submit
  // directly. The dialogs' host is rendered in both modes, beside the page.
  return (
    <>
      <GradientPage
        title={title}
        body={
          showForm ? (
            form
          ) : (
            <AsyncView
              value={detail}
              data={() => null}
              onRetry={() => {
                // Marks this one alert as stale, which makes the mounted query read it again. Once
                // it arrives, the prefill turns the page into the form, so the view itself has
                // nothing to draw for data.
                void client.invalidateQueries({
                  queryKey: detailOptions.queryKey,
                  exact: true,
                });
              }}
            />
          )
        }
        bottom={
          showForm ? (
            <PrimaryPillButton
              label={_editing ? 'Enregistrer' : "Créer l'alerte"}
              expanded
              loading={save.busy}
              onPressed={preparingPhoto ? undefined : _submit}
            />
          ) : undefined
        }
      />
      {dialogs.host}
    </>
  );
}
