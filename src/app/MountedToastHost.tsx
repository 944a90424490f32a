import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { toastConfig } from './toastConfig';
import { toastHostMounted } from './toastPresenter';

/** The toast host that tells the notices waiting for it that it is there. */
export default function MountedToastHost() {
  useEffect(() => {
    toastHostMounted();
  }, []);
  return <Toast config={toastConfig} />;
}
