import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState, type SyntheticEvent, type ReactNode } from 'react';
import { AppIllustration } from '../../core/domain/enums';
import { useSession } from '../../core/session/use_session';
import { buildIllustration } from '../../core/ui/app_illustration';
import { LabeledField } from '../../core/ui/field_label';
import { useAppNavigation } from '../../core/ui/navigation';
import { PrimaryPillButton } from '../../core/ui/pill_buttons';
import { showError } from '../../core/ui/snack';
import { normalizeEmail, SAMPLE_EMAIL, validateEmail } from '../../core/utils/email';
import { AuthLayout } from './auth_layout';
import { OtpArgs } from './otp_args';
import { PlainTextField } from './plain_text_field';
import { useMounted } from './use_mounted';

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

/** The first sign-in page: an e-mail address, then a one-time code sent to it. */
export function EmailPage(): ReactNode {
  const session = useSession();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [createAccount, setCreateAccount] = useState(false);
  const texts = createAccount ? TEXTS.createAccount : TEXTS.signIn;

  const _submit = async (): Promise<void> => {
    if (busyRef.current) return;
    const refusal = validateEmail(email);
    setError(refusal);
    if (refusal !== null) return;
    busyRef.current = true;
    setBusy(true);
    const address = normalizeEmail(email);
    try {
      // Both wordings send the same request: the server knows whether the account is new.
      const requested = await session.requestOtp(address);
      if (mounted.current) navigation.push('/login/code', new OtpArgs(address, requested.devCode));
    } catch (failure) {
      if (mounted.current) showError(failure);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onSubmit = (event: SyntheticEvent): void => {
    event.preventDefault();
    void _submit();
  };

  return (
    <AuthLayout
      title={texts.title}
      subtitle={texts.subtitle}
      illustration={buildIllustration(AppIllustration.backpackId, 140)}
    >
      <form noValidate onSubmit={onSubmit}>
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
              }}
            />
          }
        />
      </form>
      <Typography variant="bodySmall" sx={{ mb: 3 }}>
        Tu vas recevoir un code à 6 chiffres par e-mail (pense à regarder dans les spams).
      </Typography>
      <PrimaryPillButton
        label={texts.button}
        expanded
        loading={busy}
        onPressed={() => {
          void _submit();
        }}
      />
      <Button
        variant="text"
        sx={{ mt: 1 }}
        onClick={() => {
          setCreateAccount((mode) => !mode);
        }}
      >
        {texts.switch}
      </Button>
    </AuthLayout>
  );
}
