import { useEffect, useRef, useState } from 'react';

import { lazyComponent } from '@/components/lazyScreen';
import { alerts } from '@/platform/alerts';
import { preferencesOf, settingsService } from '@/services/settingsService';
import { useAuth, useAuthActions, useIsSignedIn, useSession } from '@/state/AuthProvider';

import { agreementFields, termsDue } from './termsAgreement';

// Most starts never ask: the dialog's code comes in the background, or when it is first needed.
const TosGateModal = lazyComponent(
  () => import('./TosGateModal').then((module) => module.TosGateModal),
  { placeholder: () => null },
);

/**
 * Asks a signed-in rider to agree to the terms: once for a new account, and again when the last
 * agreement is 30 days old. It checks once per run of the app; declining signs out and re-arms it.
 */
export function TosGate() {
  // Asked over the signed-in screens, so not while a rider who just signed in still sees the login.
  const user = useAuth((state) => state.user);
  const isSignedIn = useIsSignedIn();
  const { signOut } = useAuthActions();
  const session = useSession();
  const [visible, setVisible] = useState(false);
  // Drawn from the first ask on, so that its code is not fetched for a start that never asks.
  const [hasAsked, setHasAsked] = useState(false);
  const [isInitial, setIsInitial] = useState(false);
  const isCheckDone = useRef(false);
  const currentUserId = useRef<string | null>(null);

  useEffect(() => {
    currentUserId.current = user?.id ?? null;
  }, [user]);

  useEffect(() => {
    if (!user || !isSignedIn || isCheckDone.current) return;
    isCheckDone.current = true;
    const checkedFor = user.id;
    // A restored session brought the profile along; a sign-in did not, so it is asked for.
    const arrivedWith = preferencesOf(session.profile());
    const asked = arrivedWith ? Promise.resolve(arrivedWith) : settingsService.fetchPreferences();
    void asked.then((preferences) => {
      // A rider who signed out while the answer was on its way is not asked.
      if (currentUserId.current !== checkedFor) return;
      const due = termsDue(preferences, Date.now());
      if (due === 'none') return;
      setIsInitial(due === 'initial');
      setVisible(true);
      setHasAsked(true);
    });
  }, [user, isSignedIn, session]);

  async function agree() {
    const now = Date.now();
    const partial = agreementFields(isInitial ? 'initial' : 'renewal', now);
    // The fallback re-reads the server's copy and lays the agreement over it.
    await settingsService.savePreference(partial, async () => partial);
    setVisible(false);
  }

  function decline() {
    alerts.show(
      'Terms Required',
      'You must agree to the Terms of Service to use Corvela. You will be signed out.',
      [
        { text: 'Go Back', style: 'cancel' },
        {
          text: 'Sign Out',
          style: 'destructive',
          onPress: () => {
            isCheckDone.current = false;
            setVisible(false);
            void signOut();
          },
        },
      ],
    );
  }

  if (!hasAsked) return null;
  return <TosGateModal visible={visible} onAgree={() => void agree()} onCancel={decline} />;
}
