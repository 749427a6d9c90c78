import { useEffect } from 'react';
import { Redirect, useRouter } from 'expo-router';

/** Shows nothing: opening this path lands on the dashboard. */
export function WindowsAuthScreen() {
  const router = useRouter();
  useEffect(() => {
    router.replace('/');
  }, [router]);
  return <Redirect href="/" />;
}

export default WindowsAuthScreen;
