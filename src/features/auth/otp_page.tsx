import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSession } from '../../core/session/use_session';
import { useAppNavigation } from '../../core/ui/navigation';
import { PrimaryPillButton } from '../../core/ui/pill_buttons';
import { showError, showInfo } from '../../core/ui/snack';
import { AuthLayout } from './auth_layout';
import type { OtpArgs } from './otp_args';
import { PlainTextField } from './plain_text_field';
import { useMounted } from './use_mounted';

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
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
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

  const _verify = async (typed: string): Promise<void> => {
    if (typed.length !== CODE_LENGTH || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await session.verifyOtp(args.email, typed);
    } catch (failure) {
      if (mounted.current) {
        showError(failure);
        setCode('');
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const _resend = async (): Promise<void> => {
    try {
      const requested = await session.requestOtp(args.email);
      if (!mounted.current) return;
      setDevCode(requested.devCode);
      _startTimer();
      showInfo('Nouveau code envoyé.');
    } catch (failure) {
      if (mounted.current) showError(failure);
    }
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
          setCode(next);
          if (next.length === CODE_LENGTH) void _verify(next);
        }}
        placeholder="••••••"
        autoFocus
        sx={{ mb: 2 }}
        inputProps={{
          'aria-label': 'Code à 6 chiffres',
          inputMode: 'numeric',
          pattern: '[0-9]*',
          autoComplete: 'one-time-code',
          // No maxlength: it would cut a pasted "48 29 13" before the blanks are dropped.
          style: { ...codeStyle, textAlign: 'center', letterSpacing: '12px' },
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
        loading={busy}
        onPressed={() => {
          void _verify(code);
        }}
      />
      <Button
        variant="text"
        sx={{ mt: 1 }}
        disabled={secondsLeft >= 1}
        onClick={() => {
          void _resend();
        }}
      >
        {secondsLeft >= 1 ? `Renvoyer le code dans ${secondsLeft} s` : 'Renvoyer le code'}
      </Button>
    </AuthLayout>
  );
}
