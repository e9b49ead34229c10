/*
 * Lets a student answer a question to prove a document is theirs, or cancel the claim.
 * VerificationStep holds the answer text, AnswerField changes it through onAnswer, and submitting
 * trims it and hands it to the hook from useVerifyClaim. While that hook reports checking,
 * ClaimCheck takes the place of the form and the cancel button is hidden. A birth date can be
 * typed or picked in a calendar that is loaded on demand, and both routes fill the same text.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ComponentType, type ReactNode } from 'react';
import { VerificationKind } from '../../../core/domain/enums';
import type { Claim, VerificationPrompt } from '../../../core/models/models';
import { useServices } from '../../../core/session/services_context';
import { LabeledField } from '../../../core/ui/field_label';
import { KeepTogether } from '../../../core/ui/keep_together';
import { useAppNavigation } from '../../../core/ui/navigation';
import { paths } from '../../../core/ui/paths';
import { PrimaryPillButton } from '../../../core/ui/pill_buttons';
import { showInfo } from '../../../core/ui/snack';
import type { BirthDatePickerProps } from './claim_birth_date_picker';
import { birthDateAnswer, birthDateInput } from './claim_answer';
import { ANSWER_CHECK_TEXT, ClaimCheck } from './claim_check';
import { DocumentSummary } from './claim_document_summary';
import { refreshClaim } from './claim_refresh';
import { useCancelClaim, useVerifyClaim } from './mutations';

type Picker = ComponentType<BirthDatePickerProps>;

// The calendar is fetched when the student first asks for it. A fetch that fails (no network,
// a build replaced meanwhile) leaves the field to be typed in, and says so.
let loadedPicker: Picker | null = null;

/**
 * Resolves to null on a failed import instead of rejecting, so the caller needs a single then for
 * both outcomes. The loaded component is kept for the whole module, so a field mounted later
 * reuses it.
 */
async function loadPicker(): Promise<Picker | null> {
  try {
    // A failed import throws before the assignment, so loadedPicker stays null and the next click
    // runs the import again.
    loadedPicker ??= (await import('./claim_birth_date_picker')).default;
    return loadedPicker;
  } catch {
    showInfo("Le calendrier n'a pas pu s'ouvrir. Saisis la date au format JJ/MM/AAAA.");
    return null;
  }
}

export interface ClaimStepProps {
  readonly claim: Claim;
}

/** The line under the answer field. */
export function attemptsLine(attemptsLeft: number): string {
  // Only the count varies: 2 gives "Il te reste 2 essai(s)." The 3 errors and the 24 h are fixed
  // words, so they must be edited here if those limits change.
  return `Il te reste ${String(attemptsLeft)} essai(s). Après 3 erreurs, blocage 24 h.`;
}

// Inside the step's form: the keyboard's submit key sends the answer as "Vérifier" does.
function AnswerField({
  prompt,
  answer,
  onAnswer,
}: {
  readonly prompt: VerificationPrompt;
  readonly answer: string;
  /**
   * Receives the whole new text of the field, not just the last keystroke.
   */
  readonly onAnswer: (answer: string) => void;
}): ReactNode {
  // The calendar, once loaded and while it is open.
  const [picker, setPicker] = useState<{ readonly Picker: Picker } | null>(null);
  // True while the calendar is loading, so that further clicks are ignored until the load settles.
  const [opening, setOpening] = useState(false);
  const _pickDate = (): void => {
    if (opening) return;
    setOpening(true);
    // The flag is cleared before the result is looked at, so a failed load leaves the button
    // usable.
    void loadPicker().then((Loaded) => {
      setOpening(false);
      // The component is wrapped in an object because a state setter treats a bare function as an
      // updater: setPicker(Loaded) could call the component and store its result.
      if (Loaded !== null) setPicker({ Picker: Loaded });
    });
  };
  // Switches the field between two modes. A birth date gets the calendar button, a numeric
  // keyboard and 10 characters, the length of JJ/MM/AAAA (2 + 1 + 2 + 1 + 4); other kinds take
  // free text of up to 64 characters.
  const isDate = prompt.kind === VerificationKind.birthDate;
  return (
    <LabeledField
      label={prompt.kind.label}
      required
      child={
        <>
          <TextField
            value={answer}
            onChange={(event) => {
              const typed = event.target.value;
              // birthDateInput is given the text before the change as well as after it, so answer
              // must be the value the field was showing.
              onAnswer(isDate ? birthDateInput(answer, typed) : typed);
            }}
            placeholder={prompt.kind.hint}
            fullWidth
            helperText={<KeepTogether text={attemptsLine(prompt.attemptsLeft)} />}
            slotProps={{
              input: {
                endAdornment: isDate ? (
                  <InputAdornment position="end">
                    <Tooltip title="Calendrier">
                      <IconButton
                        aria-label="Calendrier"
                        edge="end"
                        onClick={_pickDate}
                        sx={{ width: 48, height: 48 }}
                      >
                        <CalendarMonthRounded />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ) : undefined,
              },
              htmlInput: {
                // Named by the field's label too; this one also satisfies checkers that do not
                // follow a reference to hidden text.
                'aria-label': prompt.kind.label,
                autoCapitalize: 'characters',
                autoComplete: 'off',
                enterKeyHint: 'done',
                inputMode: isDate ? 'numeric' : 'text',
                maxLength: isDate ? 10 : 64,
              },
            }}
          />
          {picker !== null && (
            <picker.Picker
              open
              onAccept={(date) => {
                // Replaces whatever was typed. Nothing is sent until the student submits the form.
                onAnswer(birthDateAnswer(date));
              }}
              onClose={() => {
                // Removes the calendar from the page; loadedPicker still holds the component, so
                // reopening needs no new import.
                setPicker(null);
              }}
            />
          )}
        </>
      }
    />
  );
}

/** A claim waiting for its question, whose question did not come: asked for again. */
function MissingPrompt({ onReload }: { readonly onReload: () => void }): ReactNode {
  return (
    <Box role="alert" sx={{ textAlign: 'center', py: '16px' }}>
      <Typography variant="bodyMedium" sx={{ mb: '16px' }}>
        La question de vérification n'est pas encore disponible. Actualise la page dans un instant.
      </Typography>
      <PrimaryPillButton label="Actualiser" onPressed={onReload} />
    </Box>
  );
}

/** The student proves the document is theirs, or gives it up. */
export function VerificationStep({ claim }: ClaimStepProps): ReactNode {
  const services = useServices();
  const navigation = useAppNavigation();
  // Held here rather than in AnswerField, which is unmounted during a check: the typed text is
  // still there if the form comes back.
  const [answer, setAnswer] = useState('');
  const verify = useVerifyClaim(claim.id);
  const cancel = useCancelClaim(claim.id, {
    onSuccess: () => {
      // A page opened directly has no earlier entry to return to, so home is the fallback.
      if (navigation.canGoBack) navigation.back();
      else navigation.go(paths.home());
    },
  });
  const _submit = (): void => {
    // Outer spaces are cut before sending, so " AB 12 " goes out as "AB 12". An answer made only
    // of spaces becomes empty and is dropped without a message.
    const trimmed = answer.trim();
    if (trimmed === '') return;
    verify.run(trimmed);
  };
  // May be absent. The check in progress is tested before it below, so a claim without a prompt
  // still shows ClaimCheck while an answer is being checked.
  const prompt = claim.verification;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }}>
      <DocumentSummary document={claim.document} />
      <Box>
        <Typography variant="titleLarge" component="h2" sx={{ mb: '4px' }}>
          Prouve que c'est ton document
        </Typography>
        {prompt && <Typography variant="bodyMedium">{prompt.question}</Typography>}
      </Box>
      {verify.checking ? (
        <ClaimCheck text={ANSWER_CHECK_TEXT} />
      ) : prompt ? (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed answer.
            event.preventDefault();
            _submit();
          }}
        >
          <AnswerField prompt={prompt} answer={answer} onAnswer={setAnswer} />
          <PrimaryPillButton label="Vérifier" expanded loading={verify.busy} onPressed={_submit} />
        </Box>
      ) : (
        <MissingPrompt
          onReload={() => {
            // Not awaited: the form appears once this step is rendered with a claim that has its
            // verification.
            void refreshClaim(services, claim.id);
          }}
        />
      )}
      {!verify.checking && (
        <Button
          variant="text"
          onClick={() => {
            // Cancels at once, with no confirmation asked in this step; the onSuccess above then
            // leaves the page.
            cancel.run();
          }}
          sx={{ minHeight: 48, alignSelf: 'center' }}
        >
          Ce n'est pas mon document
        </Button>
      )}
    </Box>
  );
}
