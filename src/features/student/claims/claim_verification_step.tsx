import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { VerificationKind } from '../../../core/domain/enums';
import type { Claim, VerificationPrompt } from '../../../core/models/models';
import { useServices } from '../../../core/session/services_context';
import { LabeledField } from '../../../core/ui/field_label';
import { KeepTogether } from '../../../core/ui/keep_together';
import { countedNoun } from '../../../core/utils/wording';
import { useAppNavigation } from '../../../core/ui/navigation';
import { paths } from '../../../core/ui/paths';
import { PrimaryPillButton } from '../../../core/ui/pill_buttons';
import { showInfo } from '../../../core/ui/snack';
import type { BirthDatePickerProps } from './claim_birth_date_picker';
import { birthDateAnswer, birthDateInput, birthDateToSend } from './claim_answer';
import { answerRefusal } from './claim_answer_refusal';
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

/**
 * The line under the answer field. This product's rule, over a neutral "essai(s)": the noun
 * agrees with the count, as French agrees it ("1 essai", "2 essais").
 */
export function attemptsLine(attemptsLeft: number): string {
  const noun = countedNoun(attemptsLeft, 'essai', 'essais');
  return `Il te reste ${String(attemptsLeft)} ${noun}. Après 3 erreurs, blocage 24 h.`;
}

// Inside the step's form: the keyboard's submit key sends the answer as "Vérifier" does.
// A refused answer is marked at the field with the server's words, which are also its
// description; the attempts left then follow under it, as a line of their own.
function AnswerField({
  prompt,
  answer,
  onAnswer,
  refusal,
  inputRef,
}: {
  readonly prompt: VerificationPrompt;
  readonly answer: string;
  readonly onAnswer: (answer: string) => void;
  readonly refusal: string | null;
  readonly inputRef: RefObject<HTMLInputElement | null>;
}): ReactNode {
  // The calendar, once loaded and while it is open.
  const [picker, setPicker] = useState<{ readonly Picker: Picker } | null>(null);
  const [opening, setOpening] = useState(false);
  const _pickDate = (): void => {
    if (opening) return;
    setOpening(true);
    void loadPicker().then((Loaded) => {
      setOpening(false);
      if (Loaded !== null) setPicker({ Picker: Loaded });
    });
  };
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
              onAnswer(isDate ? birthDateInput(answer, typed) : typed);
            }}
            placeholder={prompt.kind.hint}
            fullWidth
            inputRef={inputRef}
            error={refusal !== null}
            helperText={<KeepTogether text={refusal ?? attemptsLine(prompt.attemptsLeft)} />}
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
          {refusal !== null && (
            <FormHelperText variant="outlined">
              <KeepTogether text={attemptsLine(prompt.attemptsLeft)} />
            </FormHelperText>
          )}
          {picker !== null && (
            <picker.Picker
              open
              onAccept={(date) => {
                onAnswer(birthDateAnswer(date));
              }}
              onClose={() => {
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
  const [answer, setAnswer] = useState('');
  // A new object for each refusal, so that a second one in a row takes the focus back too.
  const [refusal, setRefusal] = useState<{ readonly text: string } | null>(null);
  const answerInput = useRef<HTMLInputElement>(null);
  const verify = useVerifyClaim(claim.id, {
    onError: (error) => {
      const text = answerRefusal(error);
      if (text !== null) setRefusal({ text });
    },
  });
  // Back to the field that holds what was refused, once it is on screen again.
  useEffect(() => {
    if (refusal !== null) answerInput.current?.focus();
  }, [refusal]);
  const onAnswer = (next: string): void => {
    // The mark goes once the student changes what was refused.
    if (next !== answer) setRefusal(null);
    setAnswer(next);
  };
  const cancel = useCancelClaim(claim.id, {
    onSuccess: () => {
      if (navigation.canGoBack) navigation.back();
      else navigation.go(paths.home());
    },
  });
  const prompt = claim.verification;
  const _submit = (): void => {
    const trimmed = answer.trim();
    if (trimmed === '' || verify.busy) return;
    if (prompt?.kind !== VerificationKind.birthDate) {
      verify.run(trimmed);
      return;
    }
    // Refused here, as the server refuses a wrong answer, but without costing an attempt.
    const date = birthDateToSend(trimmed, new Date());
    if (date.refusal !== null) setRefusal({ text: date.refusal });
    else verify.run(date.answer);
  };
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
            event.preventDefault();
            _submit();
          }}
        >
          <AnswerField
            prompt={prompt}
            answer={answer}
            onAnswer={onAnswer}
            refusal={refusal?.text ?? null}
            inputRef={answerInput}
          />
          <PrimaryPillButton label="Vérifier" expanded loading={verify.busy} onPressed={_submit} />
        </Box>
      ) : (
        <MissingPrompt
          onReload={() => {
            void refreshClaim(services, claim.id);
          }}
        />
      )}
      {!verify.checking && (
        <Button
          variant="text"
          onClick={() => {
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
