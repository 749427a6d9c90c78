import { Alert } from 'react-native';

// The platform's own alert, used while no dialog host is mounted. It is cancelable: a close without a
// button (back key, tap outside) counts as cancel, and each call settles once whatever happens.

export function nativeConfirm(title: string, message: string | undefined, confirmText: string, cancelText: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (yes: boolean) => {
      if (settled) return;
      settled = true;
      resolve(yes);
    };
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => settle(false) },
        { text: confirmText, style: 'destructive', onPress: () => settle(true) },
      ],
      { cancelable: true, onDismiss: () => settle(false) },
    );
  });
}

export function nativeNotice(title: string, message: string | undefined, okText: string): Promise<void> {
  return new Promise<void>((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      resolve();
    };
    Alert.alert(title, message, [{ text: okText, onPress: settle }], { cancelable: true, onDismiss: settle });
  });
}
