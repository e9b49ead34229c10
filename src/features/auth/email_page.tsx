import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { useSession } from '../../core/session/use_session';
import { useAppColors } from '../../core/theme/app_colors_access';
import { AppTokens } from '../../core/theme/app_tokens';
import { LabeledField } from '../../core/ui/field_label';
import { useAppNavigation } from '../../core/ui/navigation';
import { paths } from '../../core/ui/paths';
import { PrimaryPillButton } from '../../core/ui/pill_buttons';
import { useSubmit } from '../../core/ui/use_submit';
import { normalizeEmail, SAMPLE_EMAIL, validateEmail } from '../../core/utils/email';
import { fieldMaxLength, TEXT_LIMITS } from '../../core/utils/text_limits';
import { AuthLayout } from './auth_layout';
import { KeepTogether } from '../../core/ui/keep_together';
import { EARLY_ACTION_ATTRIBUTE, takeEarlyActions } from './early_input';
import { OtpArgs } from './otp_args';
import { PlainTextField } from './plain_text_field';
import { SignInIllustration } from './sign_in_illustration';

const TEXTS = {
  signIn: {
    title: 'Bienvenue sur Ondeva',
    subtitle: 'Retrouve tes documents perdus sur le campus. Connecte-toi avec ton adresse e-mail.',
    button: 'Recevoir le code',
    switch: 'Nouveau sur Ondeva ? Créer un compte',
  },
  createAccount: {
    title: 'Crée ton compte',
    subtitle:
      'Saisis ton adresse e-mail : tu recevras un code pour la confirmer, puis tu compléteras ton profil (nom, campus, numéro mobile money).',
    button: 'Créer mon compte',
    switch: "J'ai déjà un compte — me connecter",
  },
} as const;

export const SESSION_EXPIRED = 'Ta session a expiré. Connecte-toi à nouveau.';

/**
 * Says why the student is back on the sign-in page when the server ended the session; it
 * stays until somebody signs in again, unlike a snack message that the student could miss.
 */
function SessionExpiredNotice(): ReactNode {
  const colors = useAppColors();
  return (
    <Box
      role="status"
      sx={{
        mb: 2,
        px: '16px',
        py: '12px',
        borderRadius: `${AppTokens.fieldRadius}px`,
        bgcolor: colors.warningContainer,
        color: colors.onWarningContainer,
      }}
    >
      <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
        {SESSION_EXPIRED}
      </Typography>
    </Box>
  );
}

/** The first sign-in page: an e-mail address, then a one-time code sent to it. */
export function EmailPage(): ReactNode {
  const session = useSession();
  // Read once: the page opens after the session ended, and nothing changes it while it is up.
  const [expired] = useState(() => session.ended === 'refused');
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [createAccount, setCreateAccount] = useState(false);
  const texts = createAccount ? TEXTS.createAccount : TEXTS.signIn;
  // Both wordings send the same request: the server knows whether the account is new.
  const request = useSubmit((address: string) => session.requestOtp(address), {
    onSuccess: (requested, address) => {
      navigation.push(paths.loginCode(), new OtpArgs(address, requested.devCode));
    },
  });

  const send = (address: string): void => {
    if (request.busy) return;
    const refusal = validateEmail(address);
    setError(refusal);
    if (refusal !== null) return;
    request.run(normalizeEmail(address));
  };
  const _submit = (): void => {
    send(email);
  };

  // The page may have been drawn from HTML and used before its script ran: what was typed is
  // in the field already (hydration keeps it), and the taps on its buttons were held until
  // now. Each tap on the switch turns the page over; the address is sent once at most.
  const form = useRef<HTMLFormElement>(null);
  const takeOverEarlyInput = useEffectEvent((): void => {
    const typed = form.current?.querySelector('input')?.value ?? '';
    if (typed !== email) setEmail(typed);
    const actions = takeEarlyActions();
    if (actions.filter((a) => a === 'switch').length % 2 === 1) setCreateAccount((mode) => !mode);
    if (actions.includes('send')) send(typed);
  });
  useEffect(() => {
    takeOverEarlyInput();
  }, []);

  const onSubmit = (event: SyntheticEvent): void => {
    event.preventDefault();
    _submit();
  };

  return (
    <AuthLayout title={texts.title} subtitle={texts.subtitle} illustration={<SignInIllustration />}>
      {expired && <SessionExpiredNotice />}
      <form ref={form} noValidate onSubmit={onSubmit}>
        <LabeledField
          label="Adresse e-mail"
          required
          child={
            <PlainTextField
              value={email}
              onChange={setEmail}
              placeholder={SAMPLE_EMAIL}
              autoFocus
              error={error}
              inputProps={{
                'aria-label': 'Adresse e-mail',
                inputMode: 'email',
                autoComplete: 'email',
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'send',
                maxLength: fieldMaxLength(TEXT_LIMITS.email),
              }}
            />
          }
        />
      </form>
      <Typography variant="bodySmall" sx={{ mb: 3 }}>
        <KeepTogether text="Tu vas recevoir un code à 6 chiffres par e-mail (pense à regarder dans les spams)." />
      </Typography>
      {/* Names the buttons for the blocking script that holds a tap made before the page is live. */}
      <div style={{ display: 'contents' }} {...{ [EARLY_ACTION_ATTRIBUTE]: 'send' }}>
        <PrimaryPillButton
          label={texts.button}
          expanded
          loading={request.busy}
          onPressed={_submit}
        />
      </div>
      <Button
        variant="text"
        sx={{ mt: 1 }}
        {...{ [EARLY_ACTION_ATTRIBUTE]: 'switch' }}
        onClick={() => {
          setCreateAccount((mode) => !mode);
        }}
      >
        {texts.switch}
      </Button>
    </AuthLayout>
  );
}
