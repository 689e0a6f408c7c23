import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../common/units.css';
import './app.css';
import { useState } from 'react';
import { MyHomePage, startHomeState } from '../home/MyHomePage';
import { AppBoundary } from './failSoft';
import { ProgressHost } from './progress/ProgressHost';

setupIonicReact({ mode: 'md', animated: true });

/** The app root. The locale is loaded before this renders, so the home screen starts translated. */
export function MyApp() {
  // Made once with the root, which lives for the run.
  const [home] = useState(startHomeState);
  return (
    <AppBoundary>
      <IonApp>
        <MyHomePage state={home} />
        <ProgressHost />
      </IonApp>
    </AppBoundary>
  );
}
