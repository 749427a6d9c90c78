/*
 * Shows a loading state while an effect hands the return link to completeCallback, once, when the
 * account is ready. Refs carry what must outlive a render: whether the work has started, whether
 * the screen is still mounted, and the newest account value.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { t } from '../i18n';
import { useLatestLinkUrl } from '../platform/authLinks';
import { notify } from '../shell/dialogs';
import { LoadingState, useTheme } from '../shell/kit';
import { useAccount } from './AccountProvider';
import { completeCallback } from './callback';

/** The return address of a Google sign-in: completes the sign-in this device started, then the account screen. */
export function AuthCallback() {
  const account = useAccount();
  const router = useRouter();
  const url = useLatestLinkUrl();
  const { colors } = useTheme().theme;
  const done = useRef(false);
  const shown = useRef(true);
  const latest = useRef(account);
  latest.current = account;

  useEffect(() => {
    // Set again on mount, because a development remount runs the cleanup first and would leave it
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Before ready, done stays unset and the effect waits for the next change. It is set before
    // the call, so later changes of url or ready can't start a second sign-in.
    if (done.current || !latest.current.ready) return;
    done.current = true;
    void completeCallback(url, latest.current, {
      notify: (title, message) => notify(title, message),
      leave: () => {
        // A sign-in that ends after the user has left must not pull them off another screen.
        if (shown.current) router.replace('/account');
      },
      t,
    });
  }, [url, account.ready, router]);

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="auth-callback">
      <LoadingState />
    </View>
  );
}

export default AuthCallback;
