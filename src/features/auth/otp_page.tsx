import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useServices } from '../../core/session/services_context';
import { useSession } from '../../core/session/use_session';
import { useAppNavigation } from '../../core/ui/navigation';
import { PrimaryPillButton } from '../../core/ui/pill_buttons';
import { useServerFieldError } from '../../core/ui/server_field_error';
import { showInfo } from '../../core/ui/snack';
import { useSubmit } from '../../core/ui/use_submit';
import { AuthLayout } from './auth_layout';
import type { OtpArgs } from './otp_args';
import { PlainTextField } from './plain_text_field';
import { sayIfSessionNotKept } from './session_not_kept';

const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

/** What the code field keeps of a typed or pasted text: its digits, six at most. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * The second sign-in page: the six-digit code sent by e-mail. It never navigates forward
 * itself: once the code is accepted the session holds the user and the redirect moves on.
 */
export function OtpPage({ args }: { readonly args: OtpArgs }): ReactNode {
  const session = useSession();
  const { fontFamily, fontSize, fontWeight, lineHeight } = useTheme().typography.headlineMedium;
  const codeStyle = { fontFamily, fontSize, fontWeight, lineHeight };
  const navigation = useAppNavigation();
  const [code, setCode] = useState('');
  const [devCode, setDevCode] = useState<string | null>(args.devCode);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // Each countdown is one round; a successful resend starts the next one.
  const [round, setRound] = useState(0);

  useEffect(() => {
    let left = RESEND_SECONDS;
    const timer = setInterval(() => {
      if (left <= 1) clearInterval(timer);
      left -= 1;
      setSecondsLeft(left);
    }, 1000);
    return () => {
      clearInterval(timer);
    };
  }, [round]);

  const _startTimer = (): void => {
    setSecondsLeft(RESEND_SECONDS);
    setRound((current) => current + 1);
  };

  // A refused code is said on the field as well as in the message bar, until typed again.
  const refusal = useServerFieldError();
  const { tokenStorage } = useServices();
  // On success nothing is done here: the session now holds the user and the redirect leaves.
  // Before the redirect runs, a browser that keeps no session is said so, on the page it opens.
  const verification = useSubmit(
    (typed: string) =>
      session.verifyOtp(args.email, typed).then((me) => {
        sayIfSessionNotKept(tokenStorage.sessionKept);
        return me;
      }),
    {
      onError: (error) => {
        setCode('');
        refusal.show(error);
      },
    },
  );
  // Not drawn as busy; a second tap while it runs is still ignored.
  const resend = useSubmit(() => session.requestOtp(args.email), {
    onSuccess: (requested) => {
      refusal.clear();
      setDevCode(requested.devCode);
      _startTimer();
      showInfo('Nouveau code envoyé.');
    },
  });

  const _verify = (typed: string): void => {
    if (typed.length === CODE_LENGTH) verification.run(typed);
  };

  return (
    <AuthLayout
      title="Saisis le code"
      subtitle={`Code envoyé par e-mail à ${args.email}. Regarde aussi dans les spams.`}
      onBack={() => {
        navigation.back();
      }}
    >
      <PlainTextField
        value={code}
        onChange={(text) => {
          const next = codeDigits(text);
          if (next === code) return;
          refusal.clear();
          setCode(next);
          if (next.length === CODE_LENGTH) _verify(next);
        }}
        placeholder="••••••"
        autoFocus
        error={refusal.text}
        // The placeholder in the digits' own size and spacing, not the fields' usual hint size:
        // the dots stand where the digits will go.
        sx={{ mb: 2, '& input::placeholder': { font: 'inherit', letterSpacing: 'inherit' } }}
        inputProps={{
          id: refusal.inputId,
          'aria-label': 'Code à 6 chiffres',
          inputMode: 'numeric',
          pattern: '[0-9]*',
          autoComplete: 'one-time-code',
          // No maxlength: it would cut a pasted "48 29 13" before the blanks are dropped.
          // The spacing and insets give way on the narrowest screens (a phone zoomed in), so
          // that the six digits stay in view.
          style: {
            ...codeStyle,
            textAlign: 'center',
            letterSpacing: 'clamp(2px, calc((100vw - 180px) / 10), 12px)',
            paddingInline: 'clamp(4px, calc((100vw - 180px) / 10), 16px)',
          },
        }}
      />
      {devCode !== null && (
        <Typography variant="bodySmall" sx={{ textAlign: 'center', mb: 2 }}>
          {`Environnement de test — code : ${devCode}`}
        </Typography>
      )}
      <PrimaryPillButton
        label="Valider"
        expanded
        loading={verification.busy}
        onPressed={() => {
          _verify(code);
        }}
      />
      <Button
        variant="text"
        sx={{ mt: 1 }}
        disabled={secondsLeft >= 1}
        onClick={() => {
          resend.run();
        }}
      >
        {secondsLeft >= 1 ? `Renvoyer le code dans ${secondsLeft} s` : 'Renvoyer le code'}
      </Button>
    </AuthLayout>
  );
}
