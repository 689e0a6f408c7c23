import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './units.css';
import './app.css';
import { useEffect, useState } from 'react';
import { MyHomePage } from '../home/MyHomePage';
import { platform } from '../platform/registry';
import { BackStack } from './backStack';
import { BackStackContext } from './BackContext';
import { appProgress } from './progress/appProgress';
import { AppBoundary } from './failSoft';
import { ProgressHost } from './progress/ProgressHost';

// The back button is ours (BackStack): Ionic's own handling would act on it as well.
setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });

/** The app root. The locale is loaded before this renders, so the home screen starts translated. */
export function MyApp() {
  const [backStack] = useState(
    () =>
      new BackStack(platform().systemBack, {
        showing: () => appProgress.getSnapshot().kind === 'loading',
        dismiss: () => appProgress.dismiss(),
        subscribe: appProgress.subscribe,
      }),
  );
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') backStack.closeTop();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      backStack.dispose();
    };
  }, [backStack]);
  return (
    <AppBoundary>
      <IonApp>
        <BackStackContext.Provider value={backStack}>
          <MyHomePage />
        </BackStackContext.Provider>
        <ProgressHost />
      </IonApp>
    </AppBoundary>
  );
}
